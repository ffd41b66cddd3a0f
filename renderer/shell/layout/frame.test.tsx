/*
 * Checks that a press in the content area collapses the sidebar without opening what lies under
 * it, and that the language menu switches the whole window. The tests draw `ContentArea` in small
 * frames of their own, where `SidebarState` serves both to expand the sidebar and to read its
 * state. The language belongs to the page's one shared service and outlasts a test, so it is set
 * back to English before each.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createPortal } from "react-dom";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SidebarProvider, useSidebar } from "../../shared/ui";
import { changeLanguage, initI18n } from "../i18n";
import { ContentArea } from "./ContentArea";
import { LanguageSwitcher } from "./LanguageSwitcher";

beforeAll(() => {
  initI18n();
});
beforeEach(() => changeLanguage("en"));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Called before the render, so that the first draw already sees the chosen width. Only "max-width"
 * queries match, and only when `narrow` is true.
 */
function narrowWindow(narrow: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: narrow && query.includes("max-width"),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

function SidebarState() {
  const { state, setOpen } = useSidebar();
  return (
    <button type="button" data-testid="state" onClick={() => setOpen(true)}>
      {state}
    </button>
  );
}

/**
 * The dialog is a React child of `ContentArea` but its node sits in the body. Its press still
 * bubbles to the content's handler through the component tree, which is the case the handler's
 * `contains` check turns away.
 */
function Frame() {
  return (
    <SidebarProvider>
      <SidebarState />
      <ContentArea>
        <p data-testid="content">content</p>
        {createPortal(<p data-testid="dialog">a dialog drawn elsewhere</p>, document.body)}
      </ContentArea>
    </SidebarProvider>
  );
}

describe("a press in the content area", () => {
  it.each([
    // window, target, mouse button, sidebar afterwards
    ["wide", "content", 0, "collapsed"],
    ["wide", "content", 2, "expanded"],
    ["wide", "dialog", 0, "expanded"],
    ["narrow", "content", 0, "expanded"],
  ] as const)("on a %s window, on the %s, button %i: %s", (width, target, button, after) => {
    narrowWindow(width === "narrow");
    render(<Frame />);
    // This button lies outside `ContentArea`, so the click expands the sidebar without counting as
    // a press in the content.
    fireEvent.click(screen.getByTestId("state"));
    expect(screen.getByTestId("state").textContent).toBe("expanded");
    fireEvent.pointerDown(screen.getByTestId(target), { button });
    expect(screen.getByTestId("state").textContent).toBe(after);
  });
});

describe("the press that dismisses the sidebar", () => {
  function ClickableFrame({ onOpen }: { onOpen: () => void }) {
    return (
      <SidebarProvider>
        <SidebarState />
        <ContentArea>
          <button type="button" data-testid="card" onClick={onOpen}>
            a card
          </button>
        </ContentArea>
      </SidebarProvider>
    );
  }

  it("opens nothing beneath it; the next press does", async () => {
    narrowWindow(false);
    const opened = vi.fn();
    render(<ClickableFrame onOpen={opened} />);
    const user = userEvent.setup();
    await user.click(screen.getByTestId("state"));
    expect(screen.getByTestId("state").textContent).toBe("expanded");
    // The pointer press collapses the sidebar, and the click that ends it is stopped at the window
    // before it reaches the card.
    await user.click(screen.getByTestId("card"));
    expect(screen.getByTestId("state").textContent).toBe("collapsed");
    expect(opened).not.toHaveBeenCalled();
    await user.click(screen.getByTestId("card"));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("swallows nothing more when the dismissing press ends without a click", async () => {
    narrowWindow(false);
    const opened = vi.fn();
    render(<ClickableFrame onOpen={opened} />);
    const user = userEvent.setup();
    await user.click(screen.getByTestId("state"));
    // The button is held down here: the press alone collapses the sidebar.
    await user.pointer({ keys: "[MouseLeft>]", target: screen.getByTestId("card") });
    expect(screen.getByTestId("state").textContent).toBe("collapsed");
    await user.pointer({ keys: "[/MouseLeft]", target: document.body });
    // Lets the timer in `swallowNextClick` run, which starts the listening for a later press or
    // key.
    await new Promise((done) => setTimeout(done, 5));
    screen.getByTestId("card").focus();
    // The key press withdraws the swallowing first, so the click that Enter causes reaches the
    // card.
    await user.keyboard("{Enter}");
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe("the language menu", () => {
  it("shows the current language and switches the window to the chosen one, right to left for Arabic", async () => {
    const user = userEvent.setup();
    render(<LanguageSwitcher />);
    expect(screen.getByTestId("language-switcher").textContent).toBe("English");
    await user.click(screen.getByTestId("language-switcher"));
    await user.click(await screen.findByRole("menuitemradio", { name: "العربية" }));
    expect(screen.getByTestId("language-switcher").textContent).toBe("العربية");
    // `initI18n` was given no `root`, so the attributes land on the document element.
    expect(document.documentElement.dir).toBe("rtl");
    expect(document.documentElement.lang).toBe("ar");
  });
});
