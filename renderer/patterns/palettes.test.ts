/*
 * Compares the four thread charts with a plain text copy of their rows, then checks how an index
 * is turned into a chart entry. The rows helper parses each text block into red, green, blue and
 * name, and PALETTES finds the chart that belongs to the same name. Since colours are looked up by
 * index, the order of rows counts as much as their values. The later tests cover indexes outside a
 * chart, which wrap round instead of failing.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_PALETTE,
  HUS_PALETTE,
  JEF_PALETTE,
  PEC_PALETTE,
  fallbackColorForIndex,
  paletteColor,
} from "./palettes";
import type { ThreadColor } from "./types";

// Every chart as written in the format's own data, one "r g b name" line per entry in index order.
const CHARTS: Record<string, string> = {
  JEF_PALETTE: `
0 0 0 Black
0 0 0 Black
255 255 255 White
255 255 23 Yellow
255 102 0 Orange
47 89 51 Olive Green
35 115 54 Green
101 194 200 Sky
171 90 150 Purple
246 105 160 Pink
255 0 0 Red
177 112 78 Brown
11 47 132 Blue
228 195 93 Gold
72 26 5 Dark Brown
172 156 199 Pale Violet
252 242 148 Pale Yellow
249 153 183 Pale Pink
250 179 129 Peach
201 164 128 Beige
151 5 51 Wine Red
160 184 204 Pale Sky
127 194 28 Yellow Green
229 229 229 Silver Gray
136 155 155 Gray
152 214 189 Pale Aqua
178 225 227 Baby Blue
54 139 160 Powder Blue
79 131 171 Bright Blue
56 106 145 Slate Blue
7 22 80 Navy Blue
249 153 162 Salmon Pink
249 103 107 Coral
227 49 31 Burnt Orange
226 161 136 Cinnamon
181 148 116 Umber
228 207 153 Blond
255 203 0 Sunflower
225 173 212 Orchid Pink
195 0 126 Peony Purple
128 0 75 Burgundy
84 5 113 Royal Purple
177 5 37 Cardinal Red
202 224 192 Opal Green
137 152 86 Moss Green
92 148 26 Meadow Green
0 49 20 Dark Green
93 174 148 Aquamarine
76 191 143 Emerald Green
0 119 114 Peacock Green
89 91 97 Dark Gray
255 255 242 Ivory White
177 88 24 Hazel
203 138 7 Toast
152 108 128 Salmon
152 105 45 Cocoa Brown
77 52 25 Sienna
76 51 11 Sepia
51 32 10 Dark Sepia
82 58 151 Violet Blue
13 33 126 Blue Ink
30 119 172 Sola Blue
178 221 83 Green Dust
243 54 137 Crimson
222 100 158 Floral Pink
152 65 97 Wine
76 86 18 Olive Drab
76 136 31 Meadow
228 222 121 Mustard
203 138 26 Yellow Ocher
203 162 28 Old Gold
255 152 5 Honey Dew
252 178 87 Tangerine
255 229 5 Canary Yellow
240 51 31 Vermilion
26 132 45 Bright Green
56 108 174 Ocean Blue
227 196 180 Beige Gray
227 172 129 Bamboo`,
  PEC_PALETTE: `
0 0 0 Unknown
14 31 124 Prussian Blue
10 85 163 Blue
0 135 119 Teal Green
75 107 175 Cornflower Blue
237 23 31 Red
209 92 0 Reddish Brown
145 54 151 Magenta
228 154 203 Light Lilac
145 95 172 Lilac
158 214 125 Mint Green
232 169 0 Deep Gold
254 186 53 Orange
255 255 0 Yellow
112 188 31 Lime Green
186 152 0 Brass
168 168 168 Silver
125 111 0 Russet Brown
255 255 179 Cream Brown
79 85 86 Pewter
0 0 0 Black
11 61 145 Ultramarine
119 1 118 Royal Purple
41 49 51 Dark Gray
42 19 1 Dark Brown
246 74 138 Deep Rose
178 118 36 Light Brown
252 187 197 Salmon Pink
254 55 15 Vermillion
240 240 240 White
106 28 138 Violet
168 221 196 Seacrest
37 132 187 Sky Blue
254 179 67 Pumpkin
255 243 107 Cream Yellow
208 166 96 Khaki
209 84 0 Clay Brown
102 186 73 Leaf Green
19 74 70 Peacock Blue
135 135 135 Gray
216 204 198 Warm Gray
67 86 7 Dark Olive
253 217 222 Flesh Pink
249 147 188 Pink
0 56 34 Deep Green
178 175 212 Lavender
104 106 176 Wisteria Violet
239 227 185 Beige
247 56 102 Carmine
181 75 100 Amber Red
19 43 26 Olive Green
199 1 86 Dark Fuschia
254 158 50 Tangerine
168 222 235 Light Blue
0 103 62 Emerald Green
78 41 144 Purple
47 126 32 Moss Green
255 204 204 Flesh Pink
255 217 17 Harvest Gold
9 91 166 Electric Blue
240 249 112 Lemon Yellow
227 243 91 Fresh Green
255 153 0 Orange
255 240 141 Cream Yellow
255 200 200 Applique`,
  HUS_PALETTE: `
0 0 0 Black
0 0 231 Blue
0 198 0 Green
255 0 0 Red
132 0 132 Purple
255 255 0 Yellow
132 132 132 Grey
132 132 231 Light Blue
0 255 132 Light Green
255 123 49 Orange
255 140 165 Pink
132 82 0 Brown
255 255 255 White
0 0 132 Dark Blue
0 132 0 Dark Green
123 0 0 Dark Red
255 99 132 Light Red
82 41 82 Dark Purple
255 0 255 Light Purple
255 222 0 Dark Yellow
255 255 156 Light Yellow
82 82 82 Dark Grey
214 214 214 Light Grey
255 82 8 Dark Orange
255 156 90 Light Orange
255 82 181 Dark Pink
255 198 222 Light Pink
82 49 0 Dark Brown
181 165 132 Light Brown`,
  DEFAULT_PALETTE: `
0 0 0 Black
212 175 55 Gold
243 229 192 Cream
211 47 47 Red
26 35 126 Navy
46 125 50 Green
109 76 65 Brown
79 195 247 Sky
236 64 122 Pink
126 87 194 Purple
245 124 0 Orange
0 137 123 Teal
176 190 197 Silver
253 216 53 Yellow
130 119 23 Olive
38 198 218 Turquoise
194 24 91 Magenta
215 185 142 Beige
136 14 79 Burgundy`,
};

/**
 * The keys must match those of CHARTS, because one name from the test table looks up both the
 * palette and its text.
 */
const PALETTES: Record<string, readonly ThreadColor[]> = { JEF_PALETTE, PEC_PALETTE, HUS_PALETTE, DEFAULT_PALETTE };

function rows(text: string): Array<[number, number, number, string]> {
  // Each template starts with a line break, and without the trim the first row would be an empty
  // line that parses to a wrong entry.
  return text
    .trim()
    .split("\n")
    .map((line) => {
      // A name may hold spaces, so everything after the third number is collected and joined
      // again: "47 89 51 Olive Green" gives 47, 89, 51 and "Olive Green".
      const [r, g, b, ...name] = line.split(" ");
      return [Number(r), Number(g), Number(b), name.join(" ")];
    });
}

describe("thread charts", () => {
  // The counts are written out separately, so a row dropped from both the palette and the text
  // above still fails.
  it.each([
    ["JEF_PALETTE", 79],
    ["PEC_PALETTE", 65],
    ["HUS_PALETTE", 29],
    ["DEFAULT_PALETTE", 19],
  ])("%s holds every row as written (%d entries)", (name, count) => {
    const palette = PALETTES[name];
    expect(palette).toHaveLength(count);
    // Compares in index order and keeps repeated rows: JEF has Black at both 0 and 1, and removing
    // one would shift each later index.
    expect(palette.map((c) => [c.r, c.g, c.b, c.name])).toEqual(rows(CHARTS[name]));
    for (const color of palette) {
      // Built from the numbers rather than read from the text, so hex and channels cannot
      // disagree. Padding keeps two digits for small values: 11, 47, 132 gives #0b2f84.
      const hex = `#${[color.r, color.g, color.b].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
      expect(color.hex).toBe(hex);
    }
  });

  it("cannot be edited in place", () => {
    // Modules run in strict mode, where writing to a read-only property throws a TypeError instead
    // of being ignored. The entries are shared, so an edit that went through would change the
    // colour for every later lookup.
    expect(() => {
      (JEF_PALETTE[0] as ThreadColor).name = "Changed";
    }).toThrow(TypeError);
    expect(JEF_PALETTE[0].name).toBe("Black");
  });
});

describe("paletteColor", () => {
  // The index is cut to a whole number and then wrapped by the chart's length: 80 in a chart of 79
  // gives 1, and -1 gives 78. The case of -0.9 separates cutting from flooring, which would give
  // -1 and so the last entry.
  it.each([
    ["PEC index 65 wraps to entry 0", PEC_PALETTE, 65, PEC_PALETTE[0]],
    ["PEC index -1 wraps to the last entry", PEC_PALETTE, -1, PEC_PALETTE[64]],
    ["JEF index 80 wraps to entry 1", JEF_PALETTE, 80, JEF_PALETTE[1]],
    ["a fraction is cut towards zero", HUS_PALETTE, 3.9, HUS_PALETTE[3]],
    ["a negative fraction is cut towards zero", HUS_PALETTE, -0.9, HUS_PALETTE[0]],
    ["a JEF code of -1 is the chart's last entry", JEF_PALETTE, -1, JEF_PALETTE[78]],
  ])("%s", (_case, palette, index, expected) => {
    // toBe asks for the very same object, not an equal one. That matters for JEF index 80, because
    // entries 0 and 1 hold equal values and an equality check would accept the wrong one.
    expect(paletteColor(palette, index)).toBe(expected);
  });

  it("gives Black for an empty chart", () => {
    // With no entries there is no length to wrap by, as a remainder by 0 is NaN, so a black thread
    // stands in whatever the index.
    expect(paletteColor([], 3)).toEqual({ r: 0, g: 0, b: 0, hex: "#000000", name: "Black" });
  });

  it.each([
    [0, "Black"],
    [1, "Gold"],
    [18, "Burgundy"],
    [19, "Black"],
    [20, "Gold"],
  ])("fallbackColorForIndex(%d) is %s", (index, name) => {
    // The name is enough to identify the entry, since no name occurs twice in the default chart.
    // Its 19 entries make 18 the last index, and 19 starts again at Black.
    expect(fallbackColorForIndex(index).name).toBe(name);
  });
});
