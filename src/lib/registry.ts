/** A controller that the registry may initialise once, when first registered. */
export interface Controller {
  onInit?(): void;
}

type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

/** Holds one instance per controller type for the whole process. */
export class ControllerRegistry {
  private readonly instances = new Map<ControllerClass<Controller>, Controller>();

  /** Registers `instance` unless one of its type is already held; returns the held one. */
  register<T extends Controller>(instance: T): T {
    const type = instance.constructor as ControllerClass<T>;
    const held = this.instances.get(type);
    if (held) return held as T;
    this.instances.set(type, instance);
    instance.onInit?.();
    return instance;
  }

  find<T extends Controller>(type: ControllerClass<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }

  clear(): void {
    this.instances.clear();
  }
}

export const registry = new ControllerRegistry();
