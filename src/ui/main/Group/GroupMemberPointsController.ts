import { registry } from '@/platform/registry';
import { GroupStatusController } from './GroupStatus';

/** A controller of the group folder with only its status. */
export class GroupMemberPointsController extends GroupStatusController {}

registry.bind(GroupMemberPointsController, () => new GroupMemberPointsController(), { recreatable: true });
