/*
 * Builds one formatter set each for English, French and Arabic on a clock stopped at NOW and
 * compares what they print with literal texts. The first table sends every row through all three
 * sets, with plain() evening out invisible characters; the tables for lengths, durations and sizes
 * use the English set alone, since unit choice and rounding come before the locale. The expected
 * texts rest on the runtime's locale data, so newer data can change them while the formatters stay
 * the same.
 */
import { describe, expect, it } from "vitest";
import { createFormatter } from "./formatter";
import { effectiveLocale } from "./locale";

/**
 * Months count from 0, so 4 is May. Only relativeTime reads this clock; a real one would make its
 * rows drift.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime();
const en = createFormatter({ locale: "en" }, () => NOW);
const fr = createFormatter({ locale: "fr" }, () => NOW);
const ar = createFormatter({ locale: "ar" }, () => NOW);

// Spaces and marks that the locale data puts in: French groups with narrow no-break spaces, Arabic adds
// direction marks around numbers and units. The tables compare the visible text.
function plain(text: string): string {
  // No-break spaces become plain spaces rather than vanishing, so a missing space still fails a
  // row; direction marks are dropped altogether.
  return text.replace(/[\u202f\u00a0]/g, " ").replace(/[\u200e\u200f\u061c]/g, "");
}

/**
 * Built from local parts and formatted in the local zone, so 09:05 does not depend on where the
 * tests run.
 */
const MAY_1 = new Date(2024, 4, 1, 9, 5);

describe("formatters in English, French and Arabic", () => {
  // Relative times take the first whole unit above zero: 36 hours floor to 1 day, worded
  // "yesterday", and a year stays 365 days because no larger unit exists. Two hours ahead gives
  // -7200 seconds, so days, hours and minutes are all negative and the seconds branch prints
  // 7,200.
  it.each([
    ["number(1234567.891)", (f: typeof en) => f.number(1234567.891), "1,234,567.89", "1 234 567,89", "1,234,567.89"],
    ["number(0.125)", (f: typeof en) => f.number(0.125), "0.13", "0,13", "0.13"],
    ["number(1234.5, 0)", (f: typeof en) => f.number(1234.5, 0), "1,235", "1 235", "1,235"],
    ["fixed(0.4, 2)", (f: typeof en) => f.fixed(0.4, 2), "0.40", "0,40", "0.40"],
    ["fixed(1234.56, 1)", (f: typeof en) => f.fixed(1234.56, 1), "1,234.6", "1 234,6", "1,234.6"],
    ["percent(0.256)", (f: typeof en) => f.percent(0.256), "26%", "26 %", "26%"],
    ["percent(0.256, 1)", (f: typeof en) => f.percent(0.256, 1), "25.6%", "25,6 %", "25.6%"],
    ["currency(1234.5, false, DZD, 0)", (f: typeof en) => f.currency(1234.5, false, "DZD", 0), "DZD 1,235", "1 235 DZD", "1,235 د.ج."],
    ["currency(1234.5, false, DZD, 2)", (f: typeof en) => f.currency(1234.5, false, "DZD", 2), "DZD 1,234.5", "1 234,5 DZD", "1,234.5 د.ج."],
    ["currency(1234567)", (f: typeof en) => f.currency(1234567), "DZD 1M", "1 M DZD", "1 مليون د.ج."],
    ["compactNumberFormatter(1234)", (f: typeof en) => f.compactNumberFormatter(1234), "1.2K", "1,2 k", "1.2 ألف"],
    ["date(May 1)", (f: typeof en) => f.date(MAY_1), "May 1, 2024", "1 mai 2024", "1 مايو 2024"],
    ["date(May 1, long month)", (f: typeof en) => f.date(new Date(2024, 8, 1), { month: "long" }), "September 1, 2024", "1 septembre 2024", "1 سبتمبر 2024"],
    ["time(09:05)", (f: typeof en) => f.time(MAY_1), "09:05 AM", "09:05", "09:05 ص"],
    ["dateTime(May 1, 09:05)", (f: typeof en) => f.dateTime(MAY_1), "May 1, 2024, 09:05 AM", "1 mai 2024, 09:05", "1 مايو 2024، 09:05 ص"],
    ["relativeTime(36 h ago)", (f: typeof en) => f.relativeTime(NOW - 36 * 3600e3), "yesterday", "hier", "أمس"],
    ["relativeTime(90 s ago)", (f: typeof en) => f.relativeTime(NOW - 90e3), "1 minute ago", "il y a 1 minute", "قبل دقيقة واحدة"],
    ["relativeTime(5 h ago)", (f: typeof en) => f.relativeTime(NOW - 5 * 3600e3), "5 hours ago", "il y a 5 heures", "قبل 5 ساعات"],
    ["relativeTime(now)", (f: typeof en) => f.relativeTime(NOW), "now", "maintenant", "الآن"],
    ["relativeTime(a year ago)", (f: typeof en) => f.relativeTime(NOW - 365 * 86400e3), "365 days ago", "il y a 365 jours", "قبل 365 يومًا"],
    ["relativeTime(2 h ahead)", (f: typeof en) => f.relativeTime(NOW + 2 * 3600e3), "in 7,200 seconds", "dans 7 200 secondes", "خلال 7,200 ثانية"],
    ["length(999)", (f: typeof en) => f.length(999), "99.9mm", "99,9mm", "99.9 مم"],
    ["length(1500, cm)", (f: typeof en) => f.length(1500, { unit: "cm" }), "1.5m", "1,5m", "1.5 م"],
    ["duration(90)", (f: typeof en) => f.duration(90), "1 hr 30 min", "1 h 30 min", "1 س 30 د"],
    ["duration(0)", (f: typeof en) => f.duration(0), "0 sec", "0 s", "0 ث"],
    ["fileSize(1536)", (f: typeof en) => f.fileSize(1536), "1.5 KB", "1,5 KB", "1.5 KB"],
    ["fileSize(1023)", (f: typeof en) => f.fileSize(1023), "1,023 B", "1 023 B", "1,023 B"],
  ])("%s", (_name, format, english, french, arabic) => {
    expect(plain(format(en))).toBe(english);
    expect(plain(format(fr))).toBe(french);
    expect(plain(format(ar))).toBe(arabic);
  });

  it("tells a locale's own direction and the effective locale", () => {
    // Only Arabic gains the numbering suffix, as Latin digits are forced by default.
    expect([en.locale, fr.locale, ar.locale]).toEqual(["en", "fr", "ar-u-nu-latn"]);
    expect([en.isRTL, fr.isRTL, ar.isRTL]).toEqual([false, false, true]);
  });
});

describe("Latin digits", () => {
  // A tag may hold only one "-u-" part, so the Islamic calendar row gets just "-nu-latn" added.
  // "not a locale" makes the platform throw, which validLocale turns into "en".
  it.each([
    ["ar", true, "ar-u-nu-latn"],
    ["ar-DZ", true, "ar-DZ-u-nu-latn"],
    ["fa", true, "fa-u-nu-latn"],
    ["ur-PK", true, "ur-PK-u-nu-latn"],
    ["ps", true, "ps-u-nu-latn"],
    ["mr", true, "mr-u-nu-latn"],
    ["fr", true, "fr"],
    ["en", true, "en"],
    ["ar", false, "ar"],
    ["ar-u-ca-islamic", true, "ar-u-ca-islamic-nu-latn"],
    ["not a locale", true, "en"],
  ])("%s with forcing %s formats for %s", (locale, force, effective) => {
    expect(effectiveLocale(locale, force)).toBe(effective);
  });

  it("shows Latin digits for languages whose own digits are others, and their own digits when not forced", () => {
    // Admits the Arabic thousands mark as well as comma and point, so the pattern is strict about
    // digits but not about the grouping sign.
    const latin = /^[0-9,.\s٬]+$/;
    for (const locale of ["ar", "ar-EG", "fa", "mr"]) {
      expect(plain(createFormatter({ locale }).number(1234567.5))).toMatch(latin);
    }
    // Persian and Marathi have digits of their own in the locale data; Latin digits only when forced
    expect(createFormatter({ locale: "fa", forceWesternNumerals: false }).number(123)).toBe("۱۲۳");
    expect(createFormatter({ locale: "mr", forceWesternNumerals: false }).number(123)).toBe("१२३");
  });
});

describe("lengths", () => {
  // The value counts tenths of the unit, and the unit is chosen before rounding. 123456 is 12345.6
  // mm, at least 1000, so it becomes 12.3456 m and prints 12.3m; 1500 with cm is 150 cm, which
  // passes 100 and prints 1.5m.
  it.each([
    [999, {}, "99.9mm"],
    [999.6, {}, "100mm"], // 99.96 mm rounds to 100 in millimetres, not 10 cm
    [1000, {}, "10cm"],
    [9999.6, {}, "100cm"], // 99.996 cm rounds to 100 in centimetres, not 1 m
    [10000, {}, "1m"],
    [123456, {}, "12.3m"],
    [150, { unit: "cm" as const, maximumFractionDigits: 0 }, "15cm"],
    [1500, { unit: "cm" as const }, "1.5m"],
    [12345, { unit: "m" as const }, "1,234.5m"],
    [-1500, {}, "-150mm"], // below zero the starting unit stays
    [0, {}, "0mm"],
    [456, { maximumFractionDigits: 0 }, "46mm"],
  ])("length(%s, %j) is %s", (value, options, text) => {
    expect(en.length(value, options)).toBe(text);
  });

  it("treats an unknown unit as millimetres", () => {
    // The cast gets a unit past the type that LengthUnit excludes. The fallback never switches
    // units: 1500 stays 150mm, where a real "mm" would give 15cm.
    expect(en.length(1500, { unit: "in" as never })).toBe("150mm");
  });
});

describe("durations", () => {
  // Values are minutes unless a unit is given, and become seconds first. From 60 seconds on, whole
  // minutes are split: 90 gives 1 hour and 30 minutes, while 120 leaves 0 minutes, which are
  // omitted.
  it.each([
    [90, {}, "1 hr 30 min"],
    [120, {}, "2 hr"],
    [45, {}, "45 min"],
    [0, {}, "0 sec"],
    [0.5, {}, "30 sec"],
    [0.999, {}, "60 sec"], // 59.94 seconds take the seconds branch before rounding
    [59.5, {}, "1 hr"], // 3,570 seconds are 60 whole minutes
    [1.5, { unit: "hours" as const }, "1 hr 30 min"],
    [59, { unit: "seconds" as const }, "59 sec"],
    [3600, { unit: "seconds" as const }, "1 hr"],
    [90, { style: "long" as const }, "1 hour 30 minutes"],
    [90, { style: "narrow" as const }, "1h 30m"],
  ])("duration(%s, %j) is %s", (value, options, text) => {
    expect(en.duration(value, options)).toBe(text);
  });
});

describe("file sizes", () => {
  // Each step divides by 1024 and stops at GB, so 1024 ** 4 stays 1,024 GB. Bytes print without
  // decimals, larger units with at most one.
  it.each([
    [0, "0 B"],
    [1023, "1,023 B"],
    [1024, "1 KB"],
    [1536, "1.5 KB"],
    [5 * 1024 ** 2, "5 MB"],
    [1.25 * 1024 ** 3, "1.3 GB"],
    [1024 ** 4, "1,024 GB"],
  ])("fileSize(%s) is %s", (bytes, text) => {
    expect(en.fileSize(bytes)).toBe(text);
  });
});

describe("lists", () => {
  // Names keep the language's comma; French decimals would run into it, so French figures take a semicolon;
  // whole messages take the language's semicolon.
  it.each([
    ["words", ["DST", "EXP", "PES"], "DST, EXP, PES", "DST, EXP, PES", "DST\u060c EXP\u060c PES"],
    ["figures", ["0mm", "44,2mm"], "0mm, 44,2mm", "0mm\u202f; 44,2mm", "0mm\u060c 44,2mm"],
    ["clauses", ["A is wrong.", "B is wrong."], "A is wrong.; B is wrong.", "A is wrong.\u202f; B is wrong.", "A is wrong.\u061b B is wrong."],
  ] as const)("a list of %s", (kind, values, english, french, arabic) => {
    // Compared without plain(), because the narrow no-break space before the French semicolon is
    // part of what is tested.
    expect([en.list(values, kind), fr.list(values, kind), ar.list(values, kind)]).toEqual([english, french, arabic]);
  });

  it("a French figure list splits back into its figures at the separator and nowhere else", () => {
    // Multiplied by 10 because length() counts tenths: 44.2 becomes 442 and prints "44,2mm", while
    // 1234.5 moves on to metres as "1,2m".
    const figures = [0, 44.2, 1234.5].map((value) => fr.length(value * 10));
    expect(fr.list(figures, "figures").split("\u202f; ")).toEqual(figures);
    // Proves that the figures do hold decimal commas; without one, the split above would show
    // nothing about confusing the two.
    expect(figures.join("")).toContain(",");
  });

  it("a regional tag takes its language's separators, an unknown language the English ones", () => {
    // Separators are looked up by the part before the first hyphen, so "fr-CA" finds "fr"; "de"
    // has no entry and gets the defaults.
    expect(createFormatter({ locale: "fr-CA" }).list(["1,5", "2"], "figures")).toBe("1,5\u202f; 2");
    expect(createFormatter({ locale: "ar-DZ" }).list(["أ", "ب"], "clauses")).toBe("أ\u061b ب");
    expect(createFormatter({ locale: "de" }).list(["a", "b"], "clauses")).toBe("a; b");
  });
});

describe("bad input", () => {
  it("shows nothing for an unreadable date instead of throwing", () => {
    // Formatting an invalid Date would throw a RangeError, so the time is checked for NaN first.
    expect(en.date("not a date")).toBe("");
    expect(en.dateTime(new Date(Number.NaN))).toBe("");
    expect(en.relativeTime("soon")).toBe("");
  });

  it("accepts date texts and keeps given options over the defaults", () => {
    // A date-time text without a zone is read as local time, which keeps the day at September 1.
    // The year comes from the defaults, month and day from the options.
    expect(en.date("2024-09-01T12:00:00", { month: "2-digit", day: "2-digit" })).toBe("09/01/2024");
  });

  it("clamps decimal counts the platform would refuse", () => {
    // Counts are held between 0 and 20, so -1 acts as 0 and 500 as 20.
    expect(en.number(1.23456, -1)).toBe("1");
    expect(en.number(1.5, 500)).toBe("1.5");
    // fixed() writes a value that is not finite as 0, hence "0.00".
    expect([en.fixed(Number.NaN, 2), en.fixed(2, -3)]).toEqual(["0.00", "2"]);
    // A NaN count becomes 0 decimals, so 1.5 mm rounds to 2.
    expect(en.length(15, { maximumFractionDigits: Number.NaN })).toBe("2mm");
  });
});
