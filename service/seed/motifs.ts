// The motifs the generator draws from: each gives outlines in a box of about one unit, with the technique
// and colour slot of every part. Names are kept in the three interface languages for titles and tags.
import type { Point } from "./geometry";
import type { Random } from "./random";

export type Technique = "fill" | "satin" | "run";

/**
 * Coordinates centre on the origin, with y growing downwards. A closed outline doesn't repeat its
 * first point at the end, since resample appends that point itself when told the path is closed.
 */
export interface MotifPart {
  points: Point[];
  closed: boolean;
  technique: Technique;
  /** Which of the design's colours the part takes. */
  slot: number;
}

export interface Motif {
  key: string;
  names: { en: string; fr: string; ar: string };
  draw: (random: Random) => MotifPart[];
}

const TAU = Math.PI * 2;

/**
 * The angle stops one step short of a full turn, so the last point never duplicates the first.
 * With count 6 the points sit at 0, 60, 120, 180, 240 and 300 degrees. Radius may return a
 * negative number, which puts the point on the opposite side of the centre.
 */
function polar(count: number, radius: (t: number) => number, cx = 0, cy = 0): Point[] {
  return Array.from({ length: count }, (_, i) => {
    const t = (i / count) * TAU;
    const r = radius(t);
    return { x: cx + r * Math.cos(t), y: cy + r * Math.sin(t) };
  });
}

const circle = (r: number, cx = 0, cy = 0, count = 72) => polar(count, () => r, cx, cy);

/**
 * Tips at radius 0.5 alternate with notches at 0.5 * inner, so a five-pointed star has ten
 * vertices 36 degrees apart. Subtracting a quarter turn puts the first tip at the top.
 */
function star(points: number, inner: number): Point[] {
  return Array.from({ length: points * 2 }, (_, i) => {
    const t = (i / (points * 2)) * TAU - Math.PI / 2;
    const r = i % 2 === 0 ? 0.5 : 0.5 * inner;
    return { x: r * Math.cos(t), y: r * Math.sin(t) };
  });
}

/**
 * Dividing by 34 fits the curve into the box: x reaches 16/34, about 0.47, and the bottom tip at t
 * = π lands on y = 17/34 = 0.5. The minus on y turns the heart upright, because y grows downwards.
 */
function heart(): Point[] {
  return Array.from({ length: 96 }, (_, i) => {
    const t = (i / 96) * TAU;
    return {
      x: (16 * Math.sin(t) ** 3) / 34,
      y: -(13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)) / 34,
    };
  });
}

/**
 * Every draw that varies takes its values from the Random it is handed, in call order. Adding,
 * removing or reordering a call changes what the same seed produces from there on.
 */
export const MOTIFS: Motif[] = [
  {
    key: "star",
    names: { en: "Star", fr: "Étoile", ar: "نجمة" },
    // The outline is drawn once and shared by both parts, so the satin border follows the very
    // edge of the fill. Calling star twice would give two different shapes.
    draw: (r) => {
      const shape = star(r.int(5, 8), r.between(0.38, 0.55));
      return [
        { points: shape, closed: true, technique: "fill", slot: 0 },
        { points: shape, closed: true, technique: "satin", slot: 1 },
      ];
    },
  },
  {
    key: "rose",
    names: { en: "Rose", fr: "Rose", ar: "وردة" },
    draw: (r) => {
      // Math.abs makes the cosine repeat k times per turn, giving k petals and an outline that
      // closes for odd k too. The added 0.04 keeps the radius above zero between petals.
      const k = r.pick([3, 4, 5, 6]);
      const petals = polar(240, (t) => 0.5 * Math.abs(Math.cos((k * t) / 2)) ** 0.8 + 0.04);
      return [
        { points: petals, closed: true, technique: "fill", slot: 0 },
        { points: petals, closed: true, technique: "run", slot: 1 },
        { points: circle(0.1), closed: true, technique: "fill", slot: 2 },
      ];
    },
  },
  {
    key: "heart",
    names: { en: "Heart", fr: "Cœur", ar: "قلب" },
    draw: () => [
      { points: heart(), closed: true, technique: "fill", slot: 0 },
      { points: heart(), closed: true, technique: "satin", slot: 1 },
    ],
  },
  {
    key: "sun",
    names: { en: "Sun", fr: "Soleil", ar: "شمس" },
    draw: (r) => {
      const rays = r.int(8, 16);
      const parts: { points: Point[]; closed: boolean; technique: Technique; slot: number }[] = [
        { points: circle(0.25), closed: true, technique: "fill", slot: 0 },
      ];
      // Each ray is an open two-point line from radius 0.3 to 0.5, leaving a gap of 0.05 round the
      // disc. Its thickness comes only from the satin width.
      for (let i = 0; i < rays; i++) {
        const t = (i / rays) * TAU;
        parts.push({
          points: [
            { x: 0.3 * Math.cos(t), y: 0.3 * Math.sin(t) },
            { x: 0.5 * Math.cos(t), y: 0.5 * Math.sin(t) },
          ],
          closed: false,
          technique: "satin",
          slot: 1,
        });
      }
      return parts;
    },
  },
  {
    key: "ring",
    names: { en: "Rings", fr: "Anneaux", ar: "حلقات" },
    draw: (r) => {
      // Radii shrink from 0.5 in steps of 0.4 / count, so four rings get 0.5, 0.4, 0.3 and 0.2.
      // The innermost stays above 0.1 for any count.
      const count = r.int(2, 5);
      return Array.from({ length: count }, (_, i) => ({
        points: circle(0.5 - i * (0.4 / count)),
        closed: true,
        technique: "satin" as const,
        slot: i % 3,
      }));
    },
  },
  {
    key: "spiral",
    names: { en: "Spiral", fr: "Spirale", ar: "حلزون" },
    draw: (r) => {
      const turns = r.between(2.5, 5);
      const points = Array.from({ length: 400 }, (_, i) => {
        const t = (i / 400) * turns * TAU;
        // The radius grows evenly with the angle, so neighbouring turns lie 0.5 / turns apart: 0.2
        // at 2.5 turns, 0.1 at 5.
        const rad = (0.5 * i) / 400;
        return { x: rad * Math.cos(t), y: rad * Math.sin(t) };
      });
      return [{ points, closed: false, technique: r.chance(0.5) ? "satin" : "run", slot: 0 }];
    },
  },
  {
    key: "wave",
    names: { en: "Waves", fr: "Vagues", ar: "أمواج" },
    draw: (r) => {
      const bands = r.int(2, 5);
      const freq = r.between(1.5, 4);
      // Bands are centred on y = 0 and 0.16 apart; three bands sit at -0.16, 0 and 0.16. All share
      // one frequency and phase, so they run parallel and never cross.
      return Array.from({ length: bands }, (_, b) => ({
        points: Array.from({ length: 120 }, (_, i) => {
          // Dividing by 119, not 120, makes the last of the 120 points land exactly on x = 0.5.
          const x = i / 119 - 0.5;
          return { x, y: (b - (bands - 1) / 2) * 0.16 + 0.06 * Math.sin(x * freq * TAU) };
        }),
        closed: false,
        technique: "satin" as const,
        slot: b % 2,
      }));
    },
  },
  {
    key: "leaf",
    names: { en: "Leaf", fr: "Feuille", ar: "ورقة" },
    draw: () => {
      const outline = Array.from({ length: 90 }, (_, i) => {
        const t = (i / 90) * TAU;
        // The extra factor is 1 at the right end and falls to 0 at the left, which narrows the
        // leaf towards x = -0.5.
        return { x: 0.5 * Math.cos(t), y: 0.24 * Math.sin(t) * Math.abs(Math.cos(t / 2)) ** 0.3 };
      });
      return [
        { points: outline, closed: true, technique: "fill", slot: 0 },
        { points: [{ x: -0.5, y: 0 }, { x: 0.45, y: 0 }], closed: false, technique: "run", slot: 1 },
      ];
    },
  },
  {
    key: "moon",
    names: { en: "Moon", fr: "Lune", ar: "هلال" },
    draw: () => {
      // Outer arc on the left of a circle, back along a second circle that meets it at ±60°.
      const outer = Array.from({ length: 49 }, (_, i) => {
        const t = Math.PI / 3 + (i / 48) * ((4 * Math.PI) / 3);
        return { x: 0.5 * Math.cos(t), y: 0.5 * Math.sin(t) };
      });
      const cx = 0.4;
      const rho = Math.hypot(0.25 - cx, 0.5 * Math.sin(Math.PI / 3));
      // Adding a full turn makes the inner arc run from about 251 down to 109 degrees, through
      // 180, so it bends into the moon. Without it the sweep would pass through 0 and bulge out to
      // the right.
      const from = Math.atan2(-0.5 * Math.sin(Math.PI / 3), 0.25 - cx) + TAU;
      const to = Math.atan2(0.5 * Math.sin(Math.PI / 3), 0.25 - cx);
      // Both end points coincide with the ends of the outer arc, so slice drops them to avoid
      // duplicates in the joined outline.
      const inner = Array.from({ length: 31 }, (_, i) => {
        const t = from + (i / 30) * (to - from);
        return { x: cx + rho * Math.cos(t), y: rho * Math.sin(t) };
      }).slice(1, -1);
      return [
        { points: [...outer, ...inner], closed: true, technique: "fill", slot: 0 },
        { points: circle(0.04, -0.3, -0.05, 24), closed: true, technique: "fill", slot: 1 },
      ];
    },
  },
  {
    key: "diamond",
    names: { en: "Diamonds", fr: "Losanges", ar: "معينات" },
    draw: (r) => {
      const n = r.int(2, 4);
      const parts: { points: Point[]; closed: boolean; technique: Technique; slot: number }[] = [];
      const size = 1 / n;
      for (let i = 0; i < n; i++) {
        for (let j = 0; j < n; j++) {
          const cx = -0.5 + size * (i + 0.5);
          const cy = -0.5 + size * (j + 0.5);
          // Half a diagonal is 0.45 of a cell, so tips of neighbouring diamonds stay a tenth of a
          // cell apart.
          const h = size * 0.45;
          parts.push({
            points: [
              { x: cx, y: cy - h },
              { x: cx + h, y: cy },
              { x: cx, y: cy + h },
              { x: cx - h, y: cy },
            ],
            closed: true,
            technique: (i + j) % 2 === 0 ? "fill" : "satin",
            slot: (i + j) % 2,
          });
        }
      }
      return parts;
    },
  },
  {
    key: "butterfly",
    names: { en: "Butterfly", fr: "Papillon", ar: "فراشة" },
    draw: () => {
      // The radius turns negative in places, about -0.18 at t = π, so the outline crosses itself
      // near the centre.
      const wings = polar(200, (t) => 0.12 * (Math.exp(Math.cos(t)) - 2 * Math.cos(4 * t) + Math.sin(t / 12) ** 5) + 0.02);
      // A quarter turn makes the wings mirror each other left and right instead of top and bottom.
      const turned = wings.map((p) => ({ x: p.y, y: -p.x }));
      return [
        { points: turned, closed: true, technique: "fill", slot: 0 },
        { points: turned, closed: true, technique: "run", slot: 1 },
      ];
    },
  },
  {
    key: "hexagon",
    names: { en: "Hexagon", fr: "Hexagone", ar: "سداسي" },
    draw: (r) => {
      const hex = (rad: number) => polar(6, () => rad);
      return [
        { points: hex(0.5), closed: true, technique: "satin", slot: 0 },
        { points: hex(0.32), closed: true, technique: r.chance(0.5) ? "fill" : "satin", slot: 1 },
      ];
    },
  },
];

/** Thread colours with their names in the three languages (the Arabic as "in the colour …"). */
export const THREAD_PALETTE = [
  { hex: "#c0392b", en: "Red", fr: "rouge", ar: "الأحمر" },
  { hex: "#e67e22", en: "Orange", fr: "orange", ar: "البرتقالي" },
  { hex: "#f1c40f", en: "Yellow", fr: "jaune", ar: "الأصفر" },
  { hex: "#27ae60", en: "Green", fr: "vert", ar: "الأخضر" },
  { hex: "#16a085", en: "Teal", fr: "sarcelle", ar: "الفيروزي" },
  { hex: "#2980b9", en: "Blue", fr: "bleu", ar: "الأزرق" },
  { hex: "#1f3a93", en: "Navy", fr: "marine", ar: "الكحلي" },
  { hex: "#8e44ad", en: "Purple", fr: "violet", ar: "البنفسجي" },
  { hex: "#e84393", en: "Pink", fr: "rose", ar: "الوردي" },
  { hex: "#6d4c41", en: "Brown", fr: "brun", ar: "البني" },
  { hex: "#d4af37", en: "Gold", fr: "doré", ar: "الذهبي" },
  { hex: "#7f8c8d", en: "Grey", fr: "gris", ar: "الرمادي" },
  { hex: "#2d3436", en: "Black", fr: "noir", ar: "الأسود" },
  { hex: "#00a8ff", en: "Sky", fr: "ciel", ar: "السماوي" },
  { hex: "#b33939", en: "Crimson", fr: "cramoisi", ar: "القرمزي" },
  { hex: "#218c74", en: "Emerald", fr: "émeraude", ar: "الزمردي" },
] as const;
