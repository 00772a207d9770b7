/**
 * The page selector for a backend `className`: used as it is when it starts with "." or "#",
 * otherwise taken as a class name. An absent name gives "." (which the page's query rejects).
 */
export function hiddenSelectorFor(className: string | null | undefined): string {
  const name = className ?? '';
  if (name.length === 0 && className != null) {
    // An empty name has no first character to look at: the backend's list is broken here.
    throw new EmptyClassNameError();
  }
  const first = name.charAt(0);
  return first === '.' || first === '#' ? name : `.${name}`;
}

export class EmptyClassNameError extends Error {
  constructor() {
    super('disableClasses entry with an empty className');
    this.name = 'EmptyClassNameError';
  }
}
