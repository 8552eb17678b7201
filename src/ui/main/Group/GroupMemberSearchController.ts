import { registry } from '@/platform/registry';
import { GroupStatusController } from './GroupStatus';

/** A controller of the group folder with only its status. */
export class GroupMemberSearchController extends GroupStatusController {}

registry.bind(GroupMemberSearchController, () => new GroupMemberSearchController(), { recreatable: true });
