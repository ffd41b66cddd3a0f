// French: Terms of service that no screen shows.
import type { TermsTexts } from "../en/terms";

/**
 * Supplies the French wording of the terms, each heading paired with a paragraph under the same
 * key plus Desc. The spaces before the question mark and the colons are needed: the punctuation
 * test rejects these marks directly after a letter.
 */
export const terms: TermsTexts = {
  title: "Conditions d’utilisation",
  lastUpdated: "Dernière mise à jour : janvier 2025",
  acceptance: "Acceptation des conditions",
  acceptanceDesc: "En utilisant Threadmoor, vous acceptez ces conditions. Si vous ne les acceptez pas, veuillez ne pas utiliser le service.",
  userAccounts: "Comptes utilisateur",
  userAccountsDesc: "Vous êtes responsable de votre compte et de tout ce qui est fait avec. Tenez votre adresse e-mail à jour pour pouvoir vous connecter.",
  termination: "Résiliation",
  terminationDesc: "Nous pouvons suspendre ou fermer un compte qui enfreint ces conditions. Vous pouvez cesser d’utiliser Threadmoor à tout moment.",
  contactUs: "Nous contacter",
  contactUsDesc: "Des questions sur ces conditions ? Écrivez à support@threadmoor.example.",
};
