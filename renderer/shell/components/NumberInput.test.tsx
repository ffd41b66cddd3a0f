/*
 * Drives NumberInput through simulated typing, pasting and blurring, and compares the text shown,
 * the caret and the number reported. Most tests go through setup, which renders the field inside
 * Owner; each reported number goes into Owner's state and returns as the value, so formatting is
 * tested across the full round trip. The interface language is shared by the whole run: it starts
 * as English, the last group switches it, and that group restores it when done. Tests in that
 * group set the language before rendering and do not rely on the one before.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { i18n, initI18n } from "../i18n";
import { memoryEnvironment } from "../i18n/fixtures/memoryEnvironment";
import { NumberInput, type NumberInputProps } from "./NumberInput";

beforeAll(() => {
  // Fixes English at the start, so the groups without a language of their own can expect commas
  // between thousands and a full stop before decimals.
  initI18n({ env: memoryEnvironment({ stored: "en" }) });
});
// setup finds its field by the label "amount", and a field left over from an earlier test would
// make that lookup ambiguous.
afterEach(cleanup);

/** An owner that keeps the reported number in its state and passes it back, as forms do. */
function Owner({ initial, emptyAs, ...props }: NumberInputProps & { initial?: number; emptyAs?: number }) {
  const [value, setValue] = useState<number | undefined>(initial);
  return (
    <>
      <NumberInput
        aria-label="amount"
        {...props}
        value={value}
        onValueChange={(next) => {
          // Only a missing number is replaced: ?? lets a reported 0 stand. Without emptyAs the
          // state becomes undefined and the field stays empty.
          setValue(next ?? emptyAs);
          // Passes on the number as reported, before emptyAs is applied, so a test can tell the
          // field's report from the owner's decision.
          props.onValueChange?.(next);
        }}
      />
      <output data-testid="owner">{value === undefined ? "none" : String(value)}</output>
    </>
  );
}

function setup(props: NumberInputProps & { initial?: number; emptyAs?: number } = {}) {
  const onValueChange = vi.fn();
  const user = userEvent.setup();
  // The mock comes after the spread and so takes the place of any onValueChange in props.
  render(<Owner {...props} onValueChange={onValueChange} />);
  const input = screen.getByLabelText("amount") as HTMLInputElement;
  // A function, because the owner's text changes as the test goes on and has to be read afresh.
  const owner = () => screen.getByTestId("owner").textContent;
  return { user, input, onValueChange, owner };
}

describe("typing and formatting", () => {
  // Keys arrive one at a time and each is judged against the text so far. For "12.5" without
  // decimals the full stop is refused and the 5 joins the 12, giving 125; with two decimals, the 4
  // of "1.234" is refused and 1.23 stays.
  it.each([
    // props, keys typed into an empty field, text shown, number reported last
    [{}, "1234", "1,234", 1234],
    [{}, "1234567", "1,234,567", 1234567],
    [{}, "12.5", "125", 125], // with no decimals allowed the separator cannot be typed
    [{}, "12a3", "123", 123],
    [{}, "007", "7", 7],
    [{ precision: 2 }, "1.5", "1.5", 1.5],
    [{ precision: 2 }, "1.234", "1.23", 1.23], // a third decimal is not taken
    [{ precision: 2 }, "1234.5", "1,234.5", 1234.5],
    [{ precision: 2 }, ".5", "0.5", 0.5],
    [{ precision: 1, thousandSeparator: " ", decimalSeparator: "," }, "12345,6", "12 345,6", 12345.6],
    [{ prefix: "$", suffix: " kg" }, "1500", "$1,500 kg", 1500],
  ])("%j typing %s shows %s", async (props, keys, shown, reported) => {
    const { user, input, onValueChange } = setup(props);
    await user.type(input, keys);
    expect(input.value).toBe(shown);
    expect(onValueChange).toHaveBeenLastCalledWith(reported);
  });

  it("groups digits typed in the middle and keeps the caret beside the typed digit", async () => {
    const { user, input } = setup({ initial: 1234 });
    expect(input.value).toBe("1,234");
    input.setSelectionRange(1, 1);
    // user.type clicks the field first, which moves the caret, so the wanted position has to be
    // given in the options too.
    await user.type(input, "9", { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(input.value).toBe("19,234");
    // The 9 goes in after the 1 and the comma moves one digit on, so position 2 is right behind
    // the 9 and before the comma.
    expect(input.selectionStart).toBe(2);
  });

  it("deletes the digit beside a separator when the separator itself is deleted", async () => {
    const { user, input, owner } = setup({ initial: 1234 });
    // Position 2 in "1,234" is just behind the comma. Removing only the comma would format
    // straight back to "1,234" and the key would seem dead, so the digit 1 goes instead.
    await user.type(input, "{Backspace}", { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input.value).toBe("234");
    expect(owner()).toBe("234");
  });

  it("takes a pasted number with its separators", async () => {
    const { user, input, onValueChange } = setup({ precision: 2 });
    // paste goes to the focused element, hence the click first.
    await user.click(input);
    await user.paste("1,234.56");
    expect(input.value).toBe("1,234.56");
    expect(onValueChange).toHaveBeenLastCalledWith(1234.56);
  });
});

describe("fixed decimals", () => {
  it("shows a number from the owner with exactly the given decimals", () => {
    setup({ precision: 2, initial: 1.5 });
    expect((screen.getByLabelText("amount") as HTMLInputElement).value).toBe("1.50");
  });

  it("adds the missing zeros when the field loses focus", async () => {
    const { user, input, onValueChange } = setup({ precision: 2 });
    await user.type(input, "1.5");
    await user.tab();
    expect(input.value).toBe("1.50");
    // Padding to "1.50" alters the text only; the last number reported is still 1.5.
    expect(onValueChange).toHaveBeenLastCalledWith(1.5);
  });

  it("shows the number as typed when fixed decimals are off", async () => {
    const { user, input } = setup({ precision: 2, fixedDecimalScale: false, initial: 1.5 });
    expect(input.value).toBe("1.5");
    // Typing 0 after "1.5" leaves the number at 1.5, so the text must not be rebuilt from the
    // number, or the typed zero would vanish.
    await user.type(input, "0");
    await user.tab();
    expect(input.value).toBe("1.50");
    await user.clear(input);
    await user.type(input, "2.1");
    await user.tab();
    // Leaving the field adds no zero here, unlike the fixed case above.
    expect(input.value).toBe("2.1");
  });
});

describe("range", () => {
  it("accepts the maximum itself and refuses any further digit, keeping text, caret and value", async () => {
    const { user, input, onValueChange, owner } = setup({ max: 1000 });
    await user.type(input, "1000");
    expect(input.value).toBe("1,000");
    // Forgets the calls made while typing 1000, so the check below concerns the refused digit
    // alone.
    onValueChange.mockClear();
    await user.type(input, "0");
    expect(input.value).toBe("1,000");
    // Position 5 is the end of "1,000", where the caret stood before the refused key.
    expect(input.selectionStart).toBe(5);
    expect(onValueChange).not.toHaveBeenCalled();
    expect(owner()).toBe("1000");
  });

  it("refuses a digit typed in the middle that would pass the maximum, and leaves the caret there", async () => {
    const { user, input } = setup({ max: 5000, initial: 1234 });
    // The 9 would make 19234, above 5000. The caret must stay at 1, not jump to the end when the
    // old text is put back.
    await user.type(input, "9", { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(input.value).toBe("1,234");
    expect(input.selectionStart).toBe(1);
  });

  // The range applies to each change as it happens, not on leaving the field. A typed 5 is below
  // 10 and is refused without a report; a pasted 25 arrives as one change and passes, and 251
  // after it is also in range.
  it("with a minimum of 10 takes no single digit into an empty field, but a pasted two-digit number", async () => {
    const { user, input, onValueChange } = setup({ min: 10 });
    await user.type(input, "5");
    expect(input.value).toBe("");
    expect(onValueChange).not.toHaveBeenCalled();
    await user.paste("25");
    expect(input.value).toBe("25");
    await user.type(input, "1");
    expect(input.value).toBe("251");
    expect(onValueChange).toHaveBeenLastCalledWith(251);
  });

  it("with a minimum of 0.1 and one decimal refuses the digit 0 in an empty field", async () => {
    const { user, input } = setup({ min: 0.1, precision: 1 });
    await user.type(input, "0");
    expect(input.value).toBe("");
    await user.type(input, "2");
    expect(input.value).toBe("2");
  });

  it("accepts text without a number whatever the range", async () => {
    // A lone minus holds no number yet, so the minimum of 5 does not apply and the report is
    // undefined.
    const { user, input, onValueChange } = setup({ min: 5, max: 10, allowNegative: true });
    await user.type(input, "-");
    expect(input.value).toBe("-");
    expect(onValueChange).toHaveBeenLastCalledWith(undefined);
  });
});

describe("empty field and minus sign", () => {
  it("reports no value when emptied, and the owner decides what that means", async () => {
    const keeps = setup({ initial: 42 });
    await keeps.user.clear(keeps.input);
    expect(keeps.input.value).toBe("");
    expect(keeps.onValueChange).toHaveBeenLastCalledWith(undefined);
    expect(keeps.owner()).toBe("none");
    // Removes the first field before the second is rendered, as both carry the label "amount".
    cleanup();

    const zeroes = setup({ initial: 42, emptyAs: 0 });
    await zeroes.user.clear(zeroes.input);
    expect(zeroes.onValueChange).toHaveBeenLastCalledWith(undefined);
    expect(zeroes.owner()).toBe("0");
    // The field reports undefined, the owner stores 0 and passes it back, and the field then shows
    // that 0 in place of the empty text.
    expect(zeroes.input.value).toBe("0");
  });

  // Without allowNegative the minus is dropped and the digits stay, so "-5" gives 5. With it, "5-"
  // still gives 5.
  it.each([
    [{}, "-5", "5", 5],
    [{ allowNegative: true }, "-5", "-5", -5],
    [{ allowNegative: true, precision: 1 }, "-1234.5", "-1,234.5", -1234.5],
    [{ allowNegative: true }, "5-", "5", 5], // a minus sign counts only in front
  ])("%j typing %s shows %s", async (props, keys, shown, reported) => {
    const { user, input, onValueChange } = setup(props);
    await user.type(input, keys);
    expect(input.value).toBe(shown);
    expect(onValueChange).toHaveBeenLastCalledWith(reported);
  });

  it("clears a lone minus sign when the field loses focus", async () => {
    const { user, input } = setup({ allowNegative: true });
    await user.type(input, "-");
    await user.tab();
    expect(input.value).toBe("");
  });
});

describe("placeholder and passed properties", () => {
  // The default placeholder is a zero formatted like any value, with the precision's decimals, the
  // separator, prefix and suffix. A placeholder given by the caller replaces it entirely.
  it.each([
    [{}, "0"],
    [{ precision: 1 }, "0.0"],
    [{ precision: 2 }, "0.00"],
    [{ precision: 2, prefix: "$", suffix: " kg" }, "$0.00 kg"],
    [{ precision: 1, decimalSeparator: "," }, "0,0"],
    [{ placeholder: "Width" }, "Width"],
  ])("%j shows the placeholder %s", (props, placeholder) => {
    setup(props);
    expect(screen.getByLabelText("amount").getAttribute("placeholder")).toBe(placeholder);
  });

  it("passes its attributes to the text input and asks for decimal input", async () => {
    const onBlur = vi.fn();
    const onKeyDown = vi.fn();
    const user = userEvent.setup();
    // Rendered without Owner, value or onValueChange, so this also shows that the field takes a
    // key with no one holding its number.
    render(
      <NumberInput
        id="hoop-width"
        name="width"
        className="w-24"
        aria-label="Hoop width"
        aria-invalid
        required
        onBlur={onBlur}
        onKeyDown={onKeyDown}
      />,
    );
    const input = screen.getByLabelText("Hoop width") as HTMLInputElement;
    expect(input.id).toBe("hoop-width");
    expect(input.name).toBe("width");
    expect(input.className).toBe("w-24");
    expect(input.getAttribute("aria-invalid")).toBe("true");
    expect(input.required).toBe(true);
    expect(input.getAttribute("inputmode")).toBe("decimal");
    await user.type(input, "7");
    await user.tab();
    expect(onKeyDown).toHaveBeenCalled();
    // Exactly one call shows that the field's own work on blur neither swallows the caller's
    // handler nor runs it twice.
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it("cannot be typed into while disabled", async () => {
    const { user, input, onValueChange } = setup({ disabled: true });
    await user.type(input, "5");
    expect(input.value).toBe("");
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it("shows a new number from the owner", () => {
    const { rerender } = render(<NumberInput aria-label="n" value={5} />);
    rerender(<NumberInput aria-label="n" value={12500} />);
    expect((screen.getByLabelText("n") as HTMLInputElement).value).toBe("12,500");
    // Going from a number to null has to clear the text, not leave the last number standing.
    rerender(<NumberInput aria-label="n" value={null} />);
    expect((screen.getByLabelText("n") as HTMLInputElement).value).toBe("");
  });
});

describe("in the interface language", () => {
  afterAll(async () => {
    // The language belongs to the shared i18n instance and outlives a test's cleanup.
    await i18n.changeLanguage("en");
  });

  // The marks are the language's own: French groups with a narrow no-break space and marks decimals with a comma.
  const plain = (text: string) => text.replace(/\u202f|\u00a0/g, " ");

  // Under French a typed full stop counts as the decimal mark and is shown as a comma. The Arabic
  // row expects the same digits and marks as the English one.
  it.each([
    // language, props, keys typed, text shown, number reported
    ["fr", {}, "6000", "6 000", 6000],
    ["fr", {}, "60500", "60 500", 60500],
    ["fr", { precision: 1 }, "1,5", "1,5", 1.5],
    ["fr", { precision: 1 }, "1.5", "1,5", 1.5], // the numeric keypad's full stop
    ["fr", { precision: 2 }, "1234,56", "1 234,56", 1234.56],
    ["ar", { precision: 1 }, "6000.5", "6,000.5", 6000.5],
    ["en", { precision: 1 }, "6000.5", "6,000.5", 6000.5],
  ])("%s: %j typing %s shows %s", async (language, props, keys, shown, reported) => {
    // The switch comes before setup, so the field has the language's marks from its first render.
    await act(() => i18n.changeLanguage(language));
    const { user, input, onValueChange } = setup(props);
    await user.type(input, keys);
    expect(plain(input.value)).toBe(shown);
    expect(onValueChange).toHaveBeenLastCalledWith(reported);
  });

  it("shows the owner's number and its placeholder with the language's marks", async () => {
    await act(() => i18n.changeLanguage("fr"));
    render(<NumberInput aria-label="rate" value={60500.5} precision={2} />);
    render(<NumberInput aria-label="empty" precision={1} />);
    expect(plain((screen.getByLabelText("rate") as HTMLInputElement).value)).toBe("60 500,50");
    expect((screen.getByLabelText("empty") as HTMLInputElement).placeholder).toBe("0,0");
  });

  it("rewrites what it shows when the language changes, keeping the number", async () => {
    // The test before leaves French behind, so English is set again to make the later switch a
    // real change.
    await act(() => i18n.changeLanguage("en"));
    const { user, input, onValueChange } = setup({ precision: 1 });
    await user.type(input, "1234.5");
    await act(() => i18n.changeLanguage("fr"));
    expect(plain(input.value)).toBe("1 234,5");
    // Goes on editing after the switch: Backspace removes the 5 and 7 takes its place. The
    // reported 1234.7 shows that the rewritten text is also read back with the French marks.
    await user.type(input, "{Backspace}7");
    expect(plain(input.value)).toBe("1 234,7");
    expect(onValueChange).toHaveBeenLastCalledWith(1234.7);
  });
});
