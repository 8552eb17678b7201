import type { Bindings } from '@/platform/registry';

/**
 * The initial binding: what screens of every subsystem find by type. The constructor puts the two instances
 * that live for the whole process; `dependencies` registers the lazy factories, each re-created after its
 * instance was released with the route that made it.
 */
export class MyBindings implements Bindings {
  constructor() {
    // ReadJsonApi, then GrayscaleController, are put here once they exist.
  }

  dependencies(): void {
    // Store, the image picker, the API clients, CameraPermissionHandler and the controllers are registered here
    // with registry.lazyPut(Type, () => new Type(), { fenix: true }) once they exist.
  }
}
