// The vector design kept with a pattern: shapes the web service turns into stitches. The editor reads outlines,
// colours, groups and the hidden and locked flags; everything else passes through every copy unchanged.

export interface DesignPoint {
  x: number;
  y: number;
}

export interface Contour {
  closed: boolean;
  /** Pattern units. */
  points: DesignPoint[];
}

export interface DesignObject {
  id: string;
  /** The colour the canvas draws it with. */
  color: string;
  outer: Contour;
  holes: Contour[];
  /** Input of the service's stitch generation. */
  fill: Record<string, unknown>;
  entry?: Record<string, unknown>;
  groupId?: string;
  hidden?: boolean;
  locked?: boolean;
  /** Set when the object belongs to a design text; such an object offers no editable nodes. */
  textId?: string;
  [member: string]: unknown;
}

export interface DesignGroup {
  id: string;
  hidden: boolean;
  locked: boolean;
  [member: string]: unknown;
}

export interface DesignText {
  fill: Record<string, unknown>;
  [member: string]: unknown;
}

export interface DesignDocument {
  objects: DesignObject[];
  groups: DesignGroup[];
  texts: DesignText[];
}

/** The design shown while no document is loaded; frozen, so nobody can add to it. */
export const EMPTY_DESIGN: DesignDocument = Object.freeze({
  objects: Object.freeze([]) as unknown as DesignObject[],
  groups: Object.freeze([]) as unknown as DesignGroup[],
  texts: Object.freeze([]) as unknown as DesignText[],
});

export function createDesignDocument(
  objects: DesignObject[] = [],
  groups: DesignGroup[] = [],
  texts: DesignText[] = [],
): DesignDocument {
  return { objects, groups, texts };
}

/** Only `closed` and the points' `x` and `y` are copied. */
export function cloneContour(contour: Contour): Contour {
  return { closed: contour.closed, points: contour.points.map((point) => ({ x: point.x, y: point.y })) };
}

function cloneObject(object: DesignObject): DesignObject {
  const copy: DesignObject = {
    ...object,
    outer: cloneContour(object.outer),
    holes: object.holes.map(cloneContour),
    fill: { ...object.fill },
  };
  if (object.entry !== undefined) copy.entry = { ...object.entry };
  return copy;
}

/** A deep copy: new objects, contours, points, groups and texts, so a copy can be edited node by node. */
export function cloneDesign(design: DesignDocument): DesignDocument {
  return {
    objects: design.objects.map(cloneObject),
    groups: design.groups.map((group) => ({ ...group })),
    texts: design.texts.map((text) => ({ ...text, fill: { ...text.fill } })),
  };
}

function groupOf(object: DesignObject, design: DesignDocument): DesignGroup | undefined {
  return object.groupId === undefined ? undefined : design.groups.find((group) => group.id === object.groupId);
}

/** Hidden by its own flag or by its group's; a group the design does not hold hides nothing. */
export function isObjectVisible(object: DesignObject, design: DesignDocument): boolean {
  if (object.hidden) return false;
  return !groupOf(object, design)?.hidden;
}

/** Locked by its own flag or by its group's; a group the design does not hold locks nothing. */
export function isObjectLocked(object: DesignObject, design: DesignDocument): boolean {
  if (object.locked) return true;
  return groupOf(object, design)?.locked === true;
}
