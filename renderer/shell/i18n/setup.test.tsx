/*
 * Runs setupTranslation against a real page document and checks what it leaves behind: the
 * language, the stored choice and the lang and dir attributes. Each test sets up storage and the
 * browser's languages first, because detection happens during the setup call. Each also makes its
 * own i18next instance, so no language carries over through the shared one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import i18next from "i18next";
import { I18nextProvider } from "react-i18next";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setupTranslation } from "./setup";
import { STORAGE_KEY } from "./languages";
import { useI18n } from "./useI18n";

function Sidebar() {
  // Taking text, side and direction from the one hook lets the switching test see whether they
  // change together.
  const { t, direction, language, isRTL } = useI18n();
  return (
    <nav data-testid="sidebar" data-side={isRTL ? "right" : "left"} dir={direction} lang={language}>
      {t("layout.sidebar.settings")} · {t("pages.collections.patternsCount", { count: 2 })}
    </nav>
  );
}

// Storage and the html element outlive a single test, so the previous test's language would
// otherwise decide the next start.
beforeEach(() => {
  window.localStorage.clear();
  document.documentElement.setAttribute("lang", "en");
  document.documentElement.setAttribute("dir", "ltr");
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("translation service in the page", () => {
  it("starts in the platform's language when nothing is stored, and marks the document", () => {
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["ar-DZ", "fr"]);
    const instance = setupTranslation(i18next.createInstance());
    // "ar-DZ" is reduced to its language, and being first it wins over "fr".
    expect(instance.language).toBe("ar");
    expect(window.localStorage.getItem(STORAGE_KEY)).toBe("ar");
    expect(document.documentElement.getAttribute("lang")).toBe("ar");
    expect(document.documentElement.getAttribute("dir")).toBe("rtl");
  });

  it("switches every drawn text, the direction and the stored choice at once; texts already made keep their language", () => {
    window.localStorage.setItem(STORAGE_KEY, "ar");
    const instance = setupTranslation(i18next.createInstance());
    render(
      <I18nextProvider i18n={instance}>
        <Sidebar />
      </I18nextProvider>,
    );
    const sidebar = screen.getByTestId("sidebar");
    // A count of 2 picks the Arabic dual, which has no numeral; in French the same count falls
    // under "other" and reads "2 motifs".
    expect(sidebar.textContent).toBe("الإعدادات · رشمتان");
    expect(sidebar.dataset.side).toBe("right");
    // Made before the switch and compared after it: translating returns a plain string that does
    // not follow the language.
    const toast = instance.t("pages.collections.createSuccess");

    // act lets React finish drawing before the checks below read the sidebar.
    act(() => {
      void instance.changeLanguage("fr");
    });
    expect(sidebar.textContent).toBe("Paramètres · 2 motifs");
    expect(sidebar.dataset.side).toBe("left");
    expect(sidebar.getAttribute("dir")).toBe("ltr");
    expect(document.documentElement.getAttribute("dir")).toBe("ltr");
    expect(document.documentElement.getAttribute("lang")).toBe("fr");
    expect(window.localStorage.getItem(STORAGE_KEY)).toBe("fr");
    expect(toast).toBe("أُنشئت المجموعة بنجاح");
  });

  it("starts in English with a warning and stores nothing when local storage throws", () => {
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["ar-DZ"]);
    const getItem = vi.spyOn(window.localStorage, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const setItem = vi.spyOn(window.localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);

    const instance = setupTranslation(i18next.createInstance());
    // The browser asks for Arabic, yet the result is English: a failing storage read ends
    // detection instead of moving on to the browser's languages.
    expect(instance.language).toBe("en");
    expect(instance.t("layout.header.logout")).toBe("Sign Out");
    expect(document.documentElement.getAttribute("dir")).toBe("ltr");
    expect(warn).toHaveBeenCalledWith("Error detecting language, using fallback:", expect.any(DOMException));
    // Both mocks must go before the last check, which reads the real storage and would otherwise
    // throw.
    getItem.mockRestore();
    setItem.mockRestore();
    expect(window.localStorage.getItem(STORAGE_KEY)).toBeNull();
  });
});
