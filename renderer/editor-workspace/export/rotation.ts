// Quarter turns of exported pictures: the turned size, and the move, turn and scale that lay a picture's base
// box onto its turned output, clockwise in a y-down picture.

export type Rotation = 0 | 90 | 180 | 270;

export interface Size {
  width: number;
  height: number;
}

export interface RotationTransform {
  translateX: number;
  translateY: number;
  radians: number;
  scaleX: number;
  scaleY: number;
}

/** The nearest quarter turn (halves upwards), from 0 to 270: -90 gives 270, 45 gives 90, -45 gives 0. */
export function toRotation(degrees: number): Rotation {
  if (!Number.isFinite(degrees)) return 0;
  const turns = Math.floor(degrees / 90 + 0.5);
  return ((((turns * 90) % 360) + 360) % 360) as Rotation;
}

export function rotatedDimensions(width: number, height: number, rotation: number): Size {
  return rotation === 90 || rotation === 270 ? { width: height, height: width } : { width, height };
}

/** A base point is scaled, then turned about the origin, then moved. */
export function rotationTransform(base: Size, output: Size, rotation: number): RotationTransform {
  switch (rotation) {
    case 90:
      return { translateX: output.width, translateY: 0, radians: Math.PI / 2, scaleX: output.height / base.width, scaleY: output.width / base.height };
    case 180:
      return { translateX: output.width, translateY: output.height, radians: Math.PI, scaleX: output.width / base.width, scaleY: output.height / base.height };
    case 270:
      return { translateX: 0, translateY: output.height, radians: -Math.PI / 2, scaleX: output.height / base.width, scaleY: output.width / base.height };
    default:
      return { translateX: 0, translateY: 0, radians: 0, scaleX: output.width / base.width, scaleY: output.height / base.height };
  }
}
