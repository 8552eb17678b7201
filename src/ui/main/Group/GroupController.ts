import { registry } from '@/platform/registry';
import { GroupStatusController } from './GroupStatus';

/** A controller of the group folder with only its status. */
export class GroupController extends GroupStatusController {}

registry.bind(GroupController, () => new GroupController(), { recreatable: true });
