/*
 * Tests the theme module from page start to live changes, with a fake system preference in place
 * of matchMedia. The module keeps its choice, darkness and listeners in module variables, so each
 * test imports a new copy after the registry is reset. Local storage is what carries a choice from
 * one simulated start to the next.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Listener = () => void;

/** An operating-system preference that the test can change while the page runs. */
function fakeSystemPreference(initiallyDark: boolean) {
  const listeners = new Set<Listener>();
  // One object serves every matchMedia call, so the module's listener and its later queries see
  // the same value.
  const media = {
    matches: initiallyDark,
    addEventListener: (_: string, l: Listener) => listeners.add(l),
    removeEventListener: (_: string, l: Listener) => listeners.delete(l),
  };
  vi.stubGlobal("matchMedia", () => media);
  return {
    set(dark: boolean) {
      // The value changes before the listeners run, because the module's handler queries it again
      // instead of reading the event.
      media.matches = dark;
      for (const l of listeners) l();
    },
  };
}

// Each test loads the module afresh, as a new start of the page would.
async function startPage() {
  return await import("./theme");
}

beforeEach(() => {
  // Without this the import would return the module already loaded, with the theme and darkness of
  // the test before.
  vi.resetModules();
  localStorage.clear();
  document.documentElement.className = "";
});
afterEach(() => vi.unstubAllGlobals());

describe("the theme", () => {
  it("comes up dark at the next start after dark was chosen, before anything is drawn", async () => {
    fakeSystemPreference(false);
    const first = await startPage();
    first.loadThemeFromStorage();
    first.setTheme("dark");
    expect(document.documentElement.classList.contains("dark")).toBe(true);

    vi.resetModules();
    // Storage is kept but the class is removed, so a dark page can now come only from loading the
    // stored choice.
    document.documentElement.className = "";
    const next = await startPage();
    next.loadThemeFromStorage();
    expect(document.documentElement.classList.contains("dark")).toBe(true);
    expect(next.getStoredTheme()).toBe("dark");
  });

  it("changes useIsDark at once when the theme is set", async () => {
    fakeSystemPreference(false);
    const theme = await startPage();
    theme.loadThemeFromStorage();
    const { result } = renderHook(() => theme.useIsDark());
    expect(result.current).toBe(false);
    act(() => theme.setTheme("dark"));
    expect(result.current).toBe(true);
    act(() => theme.setTheme("light"));
    expect(result.current).toBe(false);
    expect(document.documentElement.style.colorScheme).toBe("light");
  });

  it("follows the system preference while the choice is system, and only then", async () => {
    const system = fakeSystemPreference(false);
    const theme = await startPage();
    theme.loadThemeFromStorage();
    const { result } = renderHook(() => theme.useIsDark());
    act(() => system.set(true));
    expect(result.current).toBe(true);
    act(() => theme.setTheme("light"));
    // Going to false and back to true sends real changes to the module, which must ignore both
    // while the choice is "light".
    act(() => system.set(false));
    act(() => system.set(true));
    expect(result.current).toBe(false);
  });

  it.each([
    ["nothing stored", null],
    ["an unknown value", "sepia"],
  ])("uses system with %s", async (_name, stored) => {
    // A dark system makes the fallback visible: falling back to "light" would leave the class off.
    fakeSystemPreference(true);
    if (stored) localStorage.setItem("theme", stored);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const theme = await startPage();
    expect(theme.getStoredTheme()).toBe("system");
    theme.loadThemeFromStorage();
    expect(document.documentElement.classList.contains("dark")).toBe(true);
  });

  it("still applies the theme when storage refuses the write", async () => {
    fakeSystemPreference(false);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    const theme = await startPage();
    // The theme is applied before it is written, so a refused write is reported and the page is
    // dark all the same.
    expect(() => theme.setTheme("dark")).not.toThrow();
    expect(document.documentElement.classList.contains("dark")).toBe(true);
  });
});
