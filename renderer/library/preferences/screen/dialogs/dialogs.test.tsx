import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DurationPreferenceValue, HoopSizesPreferenceValue, PricePreferenceValue } from "../../../../shell/api";
import { reportError } from "../../../../shell/errors";
import { changeLanguage, initI18n } from "../../../../shell/i18n";
import { DurationPreferenceFormDialog } from "./DurationPreferenceFormDialog";
import { toDurationPreference, toFormData as durationFormData } from "./durationForm";
import { HoopSizesPreferenceFormDialog } from "./HoopSizesPreferenceFormDialog";
import { PreferenceFormDialog } from "./PreferenceFormDialog";
import { toConfiguredRates, toFormData as priceFormData, toPreferenceValue } from "./priceForm";

vi.mock("../../../../shell/errors", async (original) => {
  const real = await original<typeof import("../../../../shell/errors")>();
  return { ...real, reportError: vi.fn() };
});

beforeAll(() => initI18n());
beforeEach(() => {
  changeLanguage("en");
  vi.mocked(reportError).mockClear();
});
afterEach(() => cleanup());

const M = {
  atLeastOneRate: "Set a rate for at least one thread type.",
  defaultNeedsRate: "The default thread must have a configured rate.",
  defaultNeedsSpm: "The default thread must have a configured stitches per minute.",
  spmForEveryRate: "Set stitches per minute for every thread with a rate.",
  bufferRequired: "Buffer multiplier is required.",
  atLeastOneSpeed: "Set a speed for at least one thread type.",
  positive: "Enter a whole number greater than zero.",
  duplicate: "Each hoop size can only be added once.",
};

type Submit<V> = (value: V) => Promise<unknown>;

function dialogProps<V>(onSubmit?: Submit<V>) {
  const submitted = vi.fn<Submit<V>>(onSubmit ?? (async () => undefined));
  return { title: "New preference", description: "How it is worked out.", submitLabel: "Save preference", onClose: vi.fn(), onSubmit: submitted };
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const rate = (thread: string) => field(`${thread}: Rate`);
const speed = (thread: string) => field(`Stitches per minute for ${thread}`);
const errorText = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
const save = () => userEvent.click(screen.getByRole("button", { name: "Save preference" }));

async function replace(input: HTMLInputElement, text: string) {
  await userEvent.clear(input);
  if (text) await userEvent.type(input, text);
}

async function pickDefaultThread(label: string) {
  await userEvent.click(screen.getByRole("combobox", { name: "Default thread" }));
  await userEvent.click(await screen.findByRole("option", { name: label }));
}

const STITCHES: PricePreferenceValue = { type: "stitches", basePrice: 500, pricePer1000: { hrir: 100, chaara: 80 }, defaultThread: "hrir" };
const SPEED: PricePreferenceValue = {
  type: "speed",
  basePrice: 0,
  pricePerMinute: { hrir: 2, gros_fil: 3 },
  stitchesPerMinute: { hrir: 800, gros_fil: 600 },
  bufferMultiplier: 1.2,
  defaultThread: "gros_fil",
};

describe("the price form's data", () => {
  it.each<[string, PricePreferenceValue | undefined, ReturnType<typeof priceFormData>]>([
    ["nothing saved", undefined, { type: "stitches", basePrice: 0, defaultThread: "hrir", perThreadRate: {}, perThreadSpm: {}, bufferMultiplier: 1.5 }],
    ["a value by stitches", STITCHES, { type: "stitches", basePrice: 500, defaultThread: "hrir", perThreadRate: { hrir: 100, chaara: 80 }, perThreadSpm: {}, bufferMultiplier: 1.5 }],
    [
      "a value by speed",
      SPEED,
      { type: "speed", basePrice: 0, defaultThread: "gros_fil", perThreadRate: { hrir: 2, gros_fil: 3 }, perThreadSpm: { hrir: 800, gros_fil: 600 }, bufferMultiplier: 1.2 },
    ],
  ])("starts from %s", (_name, saved, expected) => {
    expect(priceFormData(saved)).toEqual(expected);
  });

  it("gives back each saved value unchanged, members in order", () => {
    for (const saved of [STITCHES, SPEED]) {
      const value = toPreferenceValue(priceFormData(saved));
      expect(value).toEqual(saved);
      expect(Object.keys(value)).toEqual(Object.keys(saved));
    }
  });

  it("keeps only the thread types with a value, in thread order, and no speeds for a stitches value", () => {
    expect(Object.keys(toConfiguredRates({ chaara: 4, hrir: 1, fetla: null, gros_fil: undefined }))).toEqual(["hrir", "chaara"]);
    const value = toPreferenceValue({ ...priceFormData(STITCHES), perThreadSpm: { hrir: 900 }, bufferMultiplier: 2 });
    expect(value).toEqual(STITCHES);
  });
});

describe("the price dialog", () => {
  it("submitted at once sends nothing and asks for a rate under the default thread", async () => {
    const props = dialogProps<PricePreferenceValue>();
    render(<PreferenceFormDialog {...props} />);
    await save();
    await waitFor(() => expect(errorText("default-thread-error")).toBe(M.atLeastOneRate));
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  it("asks for a rate of the default thread when only another thread has one", async () => {
    render(<PreferenceFormDialog {...dialogProps<PricePreferenceValue>()} />);
    await userEvent.type(rate("Twisted thread"), "150");
    await waitFor(() => expect(errorText("default-thread-error")).toBe(M.defaultNeedsRate));
  });

  it("by speed, puts the speed rules under the row or the default thread they concern", async () => {
    render(<PreferenceFormDialog {...dialogProps<PricePreferenceValue>()} initialValue={SPEED} />);
    // A rate without its speed, then a speed without its rate, on the same row.
    await userEvent.type(rate("Twisted thread"), "5");
    await waitFor(() => expect(errorText("thread-error-fetla")).toBe(M.spmForEveryRate));
    await replace(rate("Twisted thread"), "");
    await userEvent.type(speed("Twisted thread"), "700");
    await waitFor(() => expect(errorText("thread-error-fetla")).toBe(M.spmForEveryRate));
    await replace(speed("Twisted thread"), "");
    await waitFor(() => expect(errorText("thread-error-fetla")).toBeNull());
    // The default thread with a rate but no speed is told under the default thread instead.
    await replace(speed("Thick thread"), "");
    await waitFor(() => expect(errorText("default-thread-error")).toBe(M.defaultNeedsSpm));
    expect(errorText("thread-error-gros_fil")).toBeNull();
  });

  it("by speed, asks for the buffer when it is emptied", async () => {
    render(<PreferenceFormDialog {...dialogProps<PricePreferenceValue>()} initialValue={SPEED} />);
    await replace(field("Buffer multiplier"), "");
    await waitFor(() => expect(errorText("buffer-error")).toBe(M.bufferRequired));
  });

  it("switching the type empties every rate and speed and resets the buffer, both ways", async () => {
    render(<PreferenceFormDialog {...dialogProps<PricePreferenceValue>()} initialValue={STITCHES} />);
    expect(rate("Silk (hrir)").value).toBe("100");
    await userEvent.click(screen.getByRole("radio", { name: "By speed" }));
    await waitFor(() => expect(rate("Silk (hrir)").value).toBe(""));
    expect(speed("Silk (hrir)").value).toBe("");
    expect(field("Buffer multiplier").value).toBe("1.5");
    expect(field("Base price (DZD)").value).toBe("500");
    await userEvent.type(rate("Fine thread"), "9");
    await userEvent.click(screen.getByRole("radio", { name: "By stitches" }));
    await waitFor(() => expect(rate("Fine thread").value).toBe(""));
    expect(screen.queryByLabelText("Buffer multiplier")).toBeNull();
  });

  it.each([
    ["a rate of 0", () => rate("Silk (hrir)"), "0", ""],
    ["a rate above one million", () => rate("Silk (hrir)"), "10000001", "1,000,000"],
  ])("refuses %s as it is typed", async (_name, input, typed, shown) => {
    render(<PreferenceFormDialog {...dialogProps<PricePreferenceValue>()} />);
    await userEvent.type(input(), typed);
    expect(input().value).toBe(shown);
  });

  it.each([
    ["a speed above 10000", () => speed("Silk (hrir)"), "100001", "10,000"],
    ["a buffer above 2", () => field("Buffer multiplier"), "25", "2"],
  ])("by speed, refuses %s as it is typed", async (_name, input, typed, shown) => {
    render(<PreferenceFormDialog {...dialogProps<PricePreferenceValue>()} initialValue={SPEED} />);
    await userEvent.clear(input());
    await userEvent.type(input(), typed);
    expect(input().value).toBe(shown);
  });

  it("takes an emptied base price as 0 and sends the value typed", async () => {
    const props = dialogProps<PricePreferenceValue>();
    render(<PreferenceFormDialog {...props} initialValue={STITCHES} />);
    await replace(field("Base price (DZD)"), "");
    await waitFor(() => expect(field("Base price (DZD)").value).toBe("0"));
    await userEvent.type(rate("Twisted thread"), "120{Enter}");
    await waitFor(() => expect(props.onSubmit).toHaveBeenCalledTimes(1));
    expect(props.onSubmit.mock.calls[0][0]).toEqual({ type: "stitches", basePrice: 0, pricePer1000: { hrir: 100, fetla: 120, chaara: 80 }, defaultThread: "hrir" });
  });

  it("sends a saved value unchanged when nothing was changed", async () => {
    const props = dialogProps<PricePreferenceValue>();
    render(<PreferenceFormDialog {...props} initialValue={SPEED} />);
    await save();
    await waitFor(() => expect(props.onSubmit).toHaveBeenCalledWith(SPEED));
  });

  it("stays open with what was typed, and records the failure, when saving fails", async () => {
    const failure = new Error("refused");
    const props = dialogProps<PricePreferenceValue>(async () => Promise.reject(failure));
    render(<PreferenceFormDialog {...props} />);
    await userEvent.type(rate("Silk (hrir)"), "75");
    await save();
    await waitFor(() => expect(reportError).toHaveBeenCalledWith(failure, "preference form submit"));
    expect(rate("Silk (hrir)").value).toBe("75");
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it("cannot be dismissed while its request runs, and its fields are disabled", async () => {
    const props = dialogProps<PricePreferenceValue>();
    render(<PreferenceFormDialog {...props} initialValue={SPEED} isSubmitting />);
    await userEvent.keyboard("{Escape}");
    expect(props.onClose).not.toHaveBeenCalled();
    for (const input of [field("Base price (DZD)"), rate("Silk (hrir)"), speed("Silk (hrir)"), field("Buffer multiplier")]) {
      expect(input.disabled).toBe(true);
    }
    expect(screen.getByTestId("preference-submit")).toHaveProperty("disabled", true);
  });
});

describe("the duration dialog", () => {
  it("submitted at once sends nothing and asks for a speed under the default thread", async () => {
    const props = dialogProps<DurationPreferenceValue>();
    render(<DurationPreferenceFormDialog {...props} />);
    await save();
    await waitFor(() => expect(errorText("default-thread-error")).toBe(M.atLeastOneSpeed));
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  it("asks for the default thread's speed when only another thread has one", async () => {
    render(<DurationPreferenceFormDialog {...dialogProps<DurationPreferenceValue>()} />);
    await userEvent.type(speed("Twisted thread"), "700");
    await waitFor(() => expect(errorText("default-thread-error")).toBe(M.defaultNeedsSpm));
  });

  it("shows the buffer and the speed messages together", async () => {
    render(<DurationPreferenceFormDialog {...dialogProps<DurationPreferenceValue>()} />);
    await replace(field("Buffer multiplier"), "");
    await waitFor(() => expect(errorText("buffer-error")).toBe(M.bufferRequired));
    expect(errorText("default-thread-error")).toBe(M.atLeastOneSpeed);
  });

  it("sends only the thread types with a speed, in thread order, for the picked default thread", async () => {
    const props = dialogProps<DurationPreferenceValue>();
    render(<DurationPreferenceFormDialog {...props} />);
    await userEvent.type(speed("Fine thread"), "400");
    await userEvent.type(speed("Twisted thread"), "900");
    await pickDefaultThread("Fine thread");
    await save();
    await waitFor(() => expect(props.onSubmit).toHaveBeenCalledTimes(1));
    const value = props.onSubmit.mock.calls[0][0];
    expect(value).toEqual({ defaultThread: "chaara", stitchesPerMinute: { fetla: 900, chaara: 400 }, bufferMultiplier: 1.5 });
    expect(Object.keys(value.stitchesPerMinute)).toEqual(["fetla", "chaara"]);
  });

  it("gives back a saved value unchanged", () => {
    const saved: DurationPreferenceValue = { defaultThread: "fetla", stitchesPerMinute: { hrir: 800, fetla: 650 }, bufferMultiplier: 1.3 };
    expect(toDurationPreference(durationFormData(saved))).toEqual(saved);
    expect(toDurationPreference({ ...durationFormData(saved), bufferMultiplier: undefined }).bufferMultiplier).toBe(1.5);
  });
});

describe("the hoop-size dialog", () => {
  const rows = () => screen.getAllByTestId("hoop-row");
  const sides = (row: HTMLElement) => [within(row).getByLabelText("Width (mm)"), within(row).getByLabelText("Height (mm)")] as HTMLInputElement[];
  const values = () => rows().map((row) => sides(row).map((input) => input.value).join("×"));

  it("starts with one hoop of 100 × 100 that cannot be removed", () => {
    render(<HoopSizesPreferenceFormDialog {...dialogProps<HoopSizesPreferenceValue>()} />);
    expect(values()).toEqual(["100×100"]);
    expect(within(rows()[0]).getByRole("button", { name: "Remove hoop" })).toHaveProperty("disabled", true);
  });

  it("tells once that a size is there twice, until one of them changes", async () => {
    render(<HoopSizesPreferenceFormDialog {...dialogProps<HoopSizesPreferenceValue>()} />);
    await userEvent.click(screen.getByRole("button", { name: "Add hoop" }));
    await waitFor(() => expect(errorText("hoop-list-error")).toBe(M.duplicate));
    expect(values()).toEqual(["100×100", "100×100"]);
    await replace(sides(rows()[1])[1], "130");
    await waitFor(() => expect(errorText("hoop-list-error")).toBeNull());
  });

  it("shows 0 and the whole-number message for an emptied side, and refuses a side above 1000", async () => {
    render(<HoopSizesPreferenceFormDialog {...dialogProps<HoopSizesPreferenceValue>()} />);
    const [width, height] = sides(rows()[0]);
    await userEvent.clear(width);
    await waitFor(() => expect(width.value).toBe("0"));
    await waitFor(() => expect(errorText("hoop-error-0-widthMm")).toBe(M.positive));
    await userEvent.type(height, "00");
    expect(height.value).toBe("1,000");
  });

  it("moves the sizes after a removed one up, and sends them in the order shown", async () => {
    const props = dialogProps<HoopSizesPreferenceValue>();
    const saved = { sizes: [{ widthMm: 100, heightMm: 100 }, { widthMm: 130, heightMm: 180 }, { widthMm: 160, heightMm: 260 }] };
    render(<HoopSizesPreferenceFormDialog {...props} initialValue={saved} />);
    await userEvent.click(within(rows()[1]).getByRole("button", { name: "Remove hoop" }));
    await waitFor(() => expect(values()).toEqual(["100×100", "160×260"]));
    await save();
    await waitFor(() => expect(props.onSubmit).toHaveBeenCalledWith({ sizes: [{ widthMm: 100, heightMm: 100 }, { widthMm: 160, heightMm: 260 }] }));
  });

  it("treats a size and its swap as two sizes", async () => {
    const props = dialogProps<HoopSizesPreferenceValue>();
    render(<HoopSizesPreferenceFormDialog {...props} initialValue={{ sizes: [{ widthMm: 100, heightMm: 130 }, { widthMm: 130, heightMm: 100 }] }} />);
    await save();
    await waitFor(() => expect(props.onSubmit).toHaveBeenCalledTimes(1));
  });
});
