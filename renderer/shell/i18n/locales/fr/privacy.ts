// French: A privacy policy that no screen shows.
import type { PrivacyTexts } from "../en/privacy";

/**
 * Supplies the French wording of a policy as pairs, a heading under one key and its paragraph
 * under the same key ending in Desc. contactUsDesc has the product name only inside a lower-case
 * mail domain, which the spelling test in resources.test.ts accepts as a special case.
 */
export const privacy: PrivacyTexts = {
  title: "Politique de confidentialité",
  lastUpdated: "Dernière mise à jour : janvier 2025",
  informationWeCollect: "Informations que nous collectons",
  informationWeCollectDesc: "Nous collectons votre adresse e-mail pour vous connecter, ainsi que les préférences, collections et favoris que vous enregistrez.",
  howWeUseInfo: "Utilisation de vos informations",
  howWeUseInfoDesc: "Nous utilisons vos informations uniquement pour faire fonctionner Threadmoor : vous connecter, conserver vos choix et améliorer le catalogue.",
  dataSecurity: "Sécurité des données",
  dataSecurityDesc: "Vos données circulent par des connexions chiffrées et sont stockées avec un accès limité aux personnes qui exploitent le service.",
  contactUs: "Nous contacter",
  contactUsDesc: "Des questions sur votre vie privée ? Écrivez à support@threadmoor.example.",
};
