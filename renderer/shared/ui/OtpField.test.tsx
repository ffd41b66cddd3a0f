/*
 * Drives the one-time-code field through a small stateful wrapper, so what the field reports comes
 * back as its value, as in a real form. Tests render it through one helper, act with simulated
 * clicks, keys and pastes, then check the input's value and, in some cases, what the slots draw.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { OtpField, type OtpFieldProps } from "./OtpField";

// Unmounts after every test, so a field left by an earlier one can't match the lookup by role and
// name.
afterEach(cleanup);

/** The field as a form holds it: the value it reports is the value it gets back. */
function Harness({ start = "", ...props }: Partial<OtpFieldProps> & { start?: string }) {
  // The field keeps no code of its own; without this state typed digits would not stay.
  const [value, setValue] = useState(start);
  return (
    <div dir="rtl">
      <OtpField aria-label="Code" placeholder="123456" {...props} value={value} onValueChange={setValue} />
    </div>
  );
}

/**
 * `slots` is a function because the text must be read again after each change.
 */
function setUp(props: Parameters<typeof Harness>[0] = {}) {
  const { container } = render(<Harness {...props} />);
  const slots = () => [...container.querySelectorAll(".ui-otp-slot")].map((slot) => slot.textContent);
  return { user: userEvent.setup(), field: screen.getByRole("textbox", { name: "Code" }) as HTMLInputElement, slots, container };
}

describe("typing a code", () => {
  // The click lands on a slot, not the input, so the frame's mouse handler has to move focus. The
  // last check shows the field stays left to right inside the right-to-left wrapper.
  it("keeps every digit when the first slot is clicked and the code typed at once", async () => {
    const { user, field, slots, container } = setUp();
    await user.click(container.querySelector(".ui-otp-slot")!);
    await user.keyboard("123456");
    expect(field.value).toBe("123456");
    expect(slots()).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(container.querySelector(".ui-otp")!.getAttribute("dir")).toBe("ltr");
  });

  it("takes the focus as it appears when asked, so typing needs no click", async () => {
    const { user, field } = setUp({ autoFocus: true });
    expect(document.activeElement).toBe(field);
    await user.keyboard("42");
    expect(field.value).toBe("42");
  });

  it.each([
    // typed, held
    ["1a2b3", "123"],
    ["12 -3.4e5", "12345"],
    ["12345678", "123456"],
    ["abc", ""],
  ])("refuses what is not a digit or does not fit: %s", async (typed, held) => {
    const { user, field } = setUp();
    await user.click(field);
    await user.keyboard(typed);
    expect(field.value).toBe(held);
  });

  // With an empty code the focused first slot draws the caret instead of its placeholder "1", so
  // its text is empty.
  it("removes the last digit with Backspace and empties with select-all", async () => {
    const { user, field, slots } = setUp();
    await user.click(field);
    await user.keyboard("1234{Backspace}{Backspace}");
    expect(field.value).toBe("12");
    expect(slots()).toEqual(["1", "2", "", "", "", ""]);
    await user.keyboard("{Control>}a{/Control}{Backspace}");
    expect(field.value).toBe("");
    // Empty again: the caret in the first slot, the placeholder in the others.
    expect(slots()).toEqual(["", "2", "3", "4", "5", "6"]);
  });

  // Each arrow or Home press moves the caret, and the select handler returns it to the end: 123,
  // then 1239, then 12398.
  it("adds at the end wherever the caret was put", async () => {
    const { user, field } = setUp();
    await user.click(field);
    await user.keyboard("123{ArrowLeft}{ArrowLeft}9{Home}8");
    expect(field.value).toBe("12398");
  });

  it("ignores typing while disabled", async () => {
    const { user, field } = setUp({ disabled: true, start: "12" });
    await user.click(field);
    await user.keyboard("34");
    expect(field.value).toBe("12");
  });
});

// A paste replaces the held code, so "12" becomes "987654" and not a mix. Text without digits
// reports nothing, which keeps "12".
describe("pasting a code", () => {
  it.each([
    // held before, pasted, held after
    ["", "654321", "654321"],
    ["", "Code: 654 321", "654321"],
    ["12", "987654", "987654"],
    ["", "12345678", "123456"],
    ["12", "no digits", "12"],
  ])("from %j, pasting %j holds %j", async (start, pasted, held) => {
    const { user, field } = setUp({ start });
    await user.click(field);
    await user.paste(pasted);
    expect(field.value).toBe(held);
  });
});
