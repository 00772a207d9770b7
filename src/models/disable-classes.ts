import { type JsonObject, readString, requireObject } from './json-fields';

/** One page element (class name or selector text) that the backend asks to hide. */
export class DisableClasses {
  className: string | null;

  constructor(init: { className?: string | null } = {}) {
    this.className = init.className ?? null;
  }

  static fromJson(value: unknown, path = ''): DisableClasses {
    const object = requireObject(value, path);
    return new DisableClasses({ className: readString(object, 'className', path) });
  }

  toJson(): JsonObject {
    return { className: this.className };
  }
}
