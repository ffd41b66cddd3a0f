/*
 * Parses form values through checkFormSchema and compares the issues, each written as its path and
 * translation key, with the expected list, taking sizes just inside and just outside the limits in
 * both units.
 */
import { describe, expect, it } from "vitest";
import { checkFormSchema } from "./checkForm";

function messages(form: Record<string, unknown>): string[] {
  // A case's own fields are spread last, so they override these valid defaults, even with an
  // explicit undefined.
  const parsed = checkFormSchema.safeParse({ unit: "mm", dimension: "width", garment: "none", ...form });
  return parsed.success ? [] : parsed.error.issues.map((issue) => `${issue.path.join(".")}: ${issue.message}`);
}

describe("the form's rules", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ["the default", { size: 100 }, []],
    ["the least size", { size: 0.1 }, []],
    ["an emptied field", { size: undefined }, ["size: pages.readiness.sizeRequired"]],
    ["size 0", { size: 0 }, ["size: pages.readiness.sizeRequired"]],
    ["2,000 mm", { size: 2000 }, []],
    ["2,000.1 mm", { size: 2000.1 }, ["size: pages.readiness.sizeTooLarge"]],
    ["78.7 in (1,998.98 mm)", { size: 78.7, unit: "in" }, []],
    ["78.8 in (2,001.52 mm)", { size: 78.8, unit: "in" }, ["size: pages.readiness.sizeTooLarge"]],
    ["100 in", { size: 100, unit: "in" }, ["size: pages.readiness.sizeTooLarge"]],
  ])("%s gives %j", (_, form, expected) => {
    expect(messages(form)).toEqual(expected);
  });

  // Each object spoils one enum field while the others stay valid, so the refusal can come from
  // that field alone.
  it.each([{ unit: "cm" }, { dimension: "depth" }, { garment: "hat" }])("refuses %j", (form) => {
    expect(checkFormSchema.safeParse({ size: 10, unit: "mm", dimension: "width", garment: "none", ...form }).success).toBe(false);
  });
});
