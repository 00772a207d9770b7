import { type JsonIssues, type JsonObject, readOr, readString, requireObject } from './json-fields';

/** One page element (class name or selector text) that the backend asks to hide. */
export class DisableClasses {
  className: string | null;

  constructor(init: { className?: string | null } = {}) {
    this.className = init.className ?? null;
  }

  static fromJson(value: unknown, path = '', issues?: JsonIssues): DisableClasses {
    const object = readOr(issues, null, () => requireObject(value, path));
    if (object === null) return new DisableClasses();
    return new DisableClasses({
      className: readOr(issues, null, () => readString(object, 'className', path)),
    });
  }

  toJson(): JsonObject {
    return { className: this.className };
  }
}
