/*
 * Renders the hint icon and the labelled button in a simulated window whose width the tests set.
 * The icon's cases look at which form the hint takes on either side of the breakpoint and at what
 * a press does to its surroundings. The width is shared by the tests, so it is put back after each
 * one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TooltipProvider } from "../../../shared/ui";
import { HintIcon } from "./HintIcon";
import { TooltipButton } from "./TooltipButton";

/**
 * The DOM types know nothing of happy-dom's control object, hence the cast through unknown.
 */
type HappyWindow = Window & { happyDOM: { setViewport(viewport: { width: number; height: number }): void } };
/**
 * A width change can reach the icon's media listener, which sets React state, so it runs inside
 * act.
 */
const setWidth = (width: number) => act(() => (window as unknown as HappyWindow).happyDOM.setViewport({ width, height: 800 }));

// Unmounting comes first, so that no icon is still listening when the width returns to 1024.
afterEach(() => {
  cleanup();
  setWidth(1024);
});

function show(node: React.ReactNode) {
  return render(<TooltipProvider delayDuration={0}>{node}</TooltipProvider>);
}

const hint = () => screen.getByRole("button", { name: "Join short gaps" });

describe("HintIcon", () => {
  it("on a screen 767 px wide opens its hint as a popover when pressed", async () => {
    // 767 is the last narrow width, as the hook asks for less than 768.
    setWidth(767);
    show(<HintIcon label="Join short gaps" hint="Sew straight across." />);
    fireEvent.click(hint());
    expect(await screen.findByRole("dialog")).toBeTruthy();
    expect(screen.getByRole("dialog").textContent).toBe("Sew straight across.");
  });

  it("at 768 px a press opens no popover; the hint is a tooltip", () => {
    setWidth(768);
    show(<HintIcon label="Join short gaps" hint="Sew straight across." />);
    fireEvent.click(hint());
    expect(screen.queryByRole("dialog")).toBeNull();
    // Focus brings up the tooltip without a pointer. The query accepts the text being present more
    // than once.
    fireEvent.focus(hint());
    expect(screen.getAllByText("Sew straight across.").length).toBeGreaterThan(0);
  });

  it("switches between the two when the window crosses the breakpoint, without remounting", () => {
    setWidth(1024);
    show(<HintIcon label="Join short gaps" hint="Sew straight across." />);
    // This press must leave the popover's state closed. Were it remembered as open, the popover
    // would appear on crossing to 700 px and the next press would close it.
    fireEvent.click(hint());
    expect(screen.queryByRole("dialog")).toBeNull();
    setWidth(700);
    fireEvent.click(hint());
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("pressed inside a checkbox's label, leaves the box as it was", () => {
    show(
      <label>
        <input type="checkbox" />
        Join short gaps
        <HintIcon label="Join short gaps" hint="Sew straight across." />
      </label>,
    );
    // The click does go up towards the label; the box stays unticked because the button cancels
    // the click's default action first.
    fireEvent.click(hint());
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(false);
  });
});

describe("TooltipButton", () => {
  it("given a disabled state cannot be pressed and keeps its label as its name", () => {
    let pressed = 0;
    // Both disabled and onClick travel through the rest props to the inner Button.
    show(
      <TooltipButton label="Move colour up" disabled onClick={() => pressed++}>
        ↑
      </TooltipButton>,
    );
    const button = screen.getByRole("button", { name: "Move colour up" }) as HTMLButtonElement;
    fireEvent.click(button);
    expect([button.disabled, pressed]).toEqual([true, 0]);
  });
});
