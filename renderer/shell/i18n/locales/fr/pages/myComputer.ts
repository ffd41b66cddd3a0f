// French: My Computer (the local library).
import type { MyComputerTexts } from "../../en/pages/myComputer";

/**
 * Supplies the French wording for watching a folder, installing the image analysis and reporting
 * the results. The counted texts have a single form, with "(s)" standing for both singular and
 * plural. For a count of 1, pluralCandidates gives "kept_one", "kept_other" and then "kept"; only
 * the last exists here, so the text reads "1 conservé(s)". Adding a "_one" leaf would take
 * precedence over the bare one and break the equality of French and English leaves that
 * resources.test.ts demands.
 */
export const myComputer: MyComputerTexts = {
  title: "Mon ordinateur",
  description: "Surveillez un dossier de votre ordinateur, dédoublonnez les fichiers de broderie et ne gardez que les motifs uniques.",
  model: {
    title: "Analyse d’image",
    description: "Fonctionne sur votre ordinateur pour repérer les motifs en double. Activée uniquement à votre demande.",
    loadError: "Impossible de terminer l’installation. Veuillez réessayer.",
    load: "Installer",
    retry: "Réessayer",
    failed: "Échec de l’installation",
    downloading: "Téléchargement de {{file}} — {{progress}}",
    initializing: "Préparation…",
    ready: "Prête",
    readyHint: "La surveillance et le dédoublonnage sont activés.",
  },
  folders: {
    chooseWatch: "Choisir le dossier surveillé",
    chooseLibrary: "Choisir le dossier de la bibliothèque",
  },
  actions: {
    start: "Lancer la surveillance",
    stop: "Arrêter",
  },
  watch: {
    watching: "Surveillance active",
    idle: "Surveillance arrêtée",
  },
  queue: {
    pending: "{{count}} en attente",
    processing: "Traitement de {{file}}",
  },
  stats: {
    kept: "{{count}} conservé(s)",
    duplicates: "{{count}} doublon(s)",
    failed: "{{count}} en échec",
  },
  empty: {
    title: "Aucun motif pour l’instant",
    ready: "Choisissez un dossier à surveiller et lancez la surveillance pour remplir votre bibliothèque.",
    loadModel: "Installez l’analyse d’image pour commencer à constituer votre bibliothèque.",
  },
};
