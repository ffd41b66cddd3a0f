// The page a launch address answers once it has been used or has expired: what happened and what to do,
// in the browser's language (English, French or Arabic). Plain HTML with nothing to run.

type PageLanguage = "en" | "fr" | "ar";

const TEXTS: Record<PageLanguage, { title: string; lines: string[] }> = {
  en: {
    title: "This launch address has already been used",
    lines: [
      "A launch address opens the window once, and this one has been used or has expired.",
      "The window it opened still works: switch back to it.",
      "To open another window, run npm start again: it prints a new launch address.",
    ],
  },
  fr: {
    title: "Cette adresse de lancement a déjà servi",
    lines: [
      "Une adresse de lancement n’ouvre la fenêtre qu’une fois, et celle-ci a déjà servi ou a expiré.",
      "La fenêtre qu’elle a ouverte fonctionne toujours : revenez-y.",
      "Pour ouvrir une autre fenêtre, lancez de nouveau npm start : une nouvelle adresse de lancement s’affiche.",
    ],
  },
  ar: {
    title: "سبق استعمال عنوان التشغيل هذا",
    lines: [
      "يفتح عنوان التشغيل النافذة مرة واحدة فقط، وقد سبق استعمال هذا العنوان أو انتهت صلاحيته.",
      "ما زالت النافذة التي فتحها تعمل: عُد إليها.",
      "لفتح نافذة أخرى، شغّل npm start من جديد: سيطبع عنوان تشغيل جديدًا.",
    ],
  },
};

/** The first of the three languages in an Accept-Language header, by weight; English when none is there. */
export function pageLanguage(acceptLanguage: string | undefined): PageLanguage {
  const ranked = (acceptLanguage ?? "")
    .split(",")
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(";");
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { base: tag.trim().split("-")[0].toLowerCase(), weight: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  const found = ranked.find((entry): entry is typeof entry & { base: PageLanguage } => entry.base in TEXTS);
  return found?.base ?? "en";
}

/** The whole page; its texts are fixed, so nothing from the request reaches it. */
export function usedLaunchPage(acceptLanguage: string | undefined): string {
  const language = pageLanguage(acceptLanguage);
  const { title, lines } = TEXTS[language];
  const paragraphs = lines.map((line) => `<p>${line.replace("npm start", "<code>npm start</code>")}</p>`).join("\n    ");
  return `<!doctype html>
<html lang="${language}" dir="${language === "ar" ? "rtl" : "ltr"}">
  <head>
    <meta charset="utf-8">
    <title>Threadmoor</title>
    <style>
      body { margin: 0; min-height: 100vh; display: grid; place-items: center; font: 16px/1.5 system-ui, sans-serif; background: #f6f6f4; color: #1d1f2b; }
      main { max-width: 34rem; padding: 2rem; }
      h1 { font-size: 1.375rem; margin: 0 0 1rem; }
      p { margin: 0 0 0.75rem; color: #4a4d5c; }
      code { font: 0.9em ui-monospace, monospace; padding: 0.1em 0.35em; border-radius: 4px; background: #e9e9ef; color: #1d1f2b; }
      @media (prefers-color-scheme: dark) {
        body { background: #15161c; color: #ececf1; }
        p { color: #b4b6c3; }
        code { background: #262833; color: #ececf1; }
      }
    </style>
  </head>
  <body>
  <main>
    <h1>${title}</h1>
    ${paragraphs}
  </main>
  </body>
</html>
`;
}
