// A whole number per pattern object for the life of the page; the editor's query keys carry it, so
// they change whenever the pattern object is replaced.
const revisions = new WeakMap<object, number>();
let lastRevision = 0;

export function patternRevision(pattern: object): number {
  let revision = revisions.get(pattern);
  if (revision === undefined) {
    revision = ++lastRevision;
    revisions.set(pattern, revision);
  }
  return revision;
}
