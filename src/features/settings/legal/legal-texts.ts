// The product's legal documents. They are shown as plain text, never as markup: a heading line
// ("1. Purpose") then its paragraph, blocks parted by one empty line.

export const termsEn = `Ravlo Terms of Service

1. Purpose
Ravlo is a messaging, calling and content-sharing application designed for users in Benin and other countries where it is available. By creating an account or using Ravlo, you accept these Terms.

2. Account responsibility
Your account is identified by a unique @username and protected by a password that you must keep secret. A single phone can be associated with one account at a time. The recovery e-mail is only used to recover your account.

3. Acceptable use
You must not use Ravlo to send spam, share illegal content, spread hate speech, threaten others, impersonate another person or commit fraud.

4. Published content
You are responsible for what you send or share on Ravlo, in chats, groups, updates and media. Ravlo may remove content that breaks these Terms or the law.

5. Privacy and security
Ravlo takes reasonable security measures but cannot guarantee absolute security. You are responsible for protecting your phone, your password and your verification codes.

6. Moderation and blocking
Accounts or content that break these rules or the law may be restricted, blocked or removed.

7. Availability and changes
Ravlo’s features may change, be paused or stop. Ravlo does not promise an uninterrupted service.

8. Limitation of liability
Ravlo is provided as is. Unless the law says otherwise, Ravlo is not liable for indirect losses arising from its use.

9. Contact
For questions about these Terms, contact MORVILE SOLUTION through the channels provided in the app or on Ravlo’s official communication channels.

10. Governing law
These Terms are governed by the laws of Benin and, where applicable, the laws of the country where the user accesses Ravlo.`;

export const termsFr = `Conditions d’utilisation de Ravlo

1. Objet
Ravlo est une application de messagerie, d’appels et de partage de contenus conçue pour les utilisateurs au Bénin et dans les autres pays où elle est disponible. En créant un compte ou en utilisant Ravlo, vous acceptez ces conditions.

2. Compte utilisateur
Votre compte est identifié par un @identifiant unique et protégé par un mot de passe que vous devez garder secret. Un seul téléphone peut être associé à un compte à la fois. L’e-mail de récupération sert uniquement à récupérer votre compte.

3. Utilisation acceptable
Il est interdit d’utiliser Ravlo pour envoyer du spam, partager des contenus illégaux, diffuser des propos haineux, menacer autrui, usurper l’identité d’une autre personne ou commettre une fraude.

4. Contenus publiés
Vous êtes responsable de ce que vous envoyez ou partagez sur Ravlo, dans les discussions, les groupes, les actus et les médias. Ravlo peut retirer les contenus contraires à ces conditions ou à la loi.

5. Vie privée et sécurité
Ravlo prend des mesures de sécurité raisonnables sans pouvoir garantir une sécurité absolue. Il vous revient de protéger votre téléphone, votre mot de passe et vos codes de vérification.

6. Modération et blocage
Les comptes ou contenus qui enfreignent ces règles ou la loi peuvent être restreints, bloqués ou supprimés.

7. Disponibilité et changements
Les fonctionnalités de Ravlo peuvent évoluer, être suspendues ou arrêtées. Ravlo ne promet pas un service sans interruption.

8. Responsabilité
Ravlo est fourni tel quel. Sauf disposition légale contraire, Ravlo n’est pas responsable des pertes indirectes liées à son utilisation.

9. Contact
Pour toute question concernant ces conditions, contactez MORVILE SOLUTION à l’adresse indiquée dans l’application ou sur les canaux officiels de Ravlo.

10. Loi applicable
Ces conditions sont régies par les lois du Bénin et, le cas échéant, par celles du pays depuis lequel l’utilisateur accède à Ravlo.`;

export const privacyEn = `Ravlo Privacy Policy

1. Information collected
Ravlo collects your @username, your recovery e-mail (never shown to other users), your display name, your profile photo, your contact list, and the messages, calls and media you send or receive, with their metadata.

2. Use of information
Ravlo uses this information to run the service: to deliver your messages and calls, to show your profile to your contacts, to keep your account secure and to improve Ravlo. We do not sell personal data to third parties.

3. Sharing with service providers
Technical providers (hosting, messaging, storage, push notifications, security monitoring and billing) may process your data only to provide their services to Ravlo.

4. Contact and profile privacy
You choose who sees your profile photo and other details in the privacy settings. Ravlo does not disclose your contacts or your e-mail address without your consent, unless the law requires it.

5. Security
Ravlo follows reasonable security practices. No transmission or storage of data is perfectly secure.

6. Retention
Ravlo keeps your data as long as it is needed to provide the service. You can ask for your account to be deleted in the settings.

7. Your rights and controls
You can edit your profile, manage the app’s permissions, control who sees your information and delete your account.

8. Changes
This policy may change. Significant changes are announced in the app or by other means.

9. Contact
For privacy-related questions, contact MORVILE SOLUTION through the official channels of Ravlo or the contact details provided in the app.`;

export const privacyFr = `Politique de confidentialité de Ravlo

1. Données collectées
Ravlo collecte votre @identifiant, votre e-mail de récupération (jamais montré aux autres utilisateurs), votre nom affiché, votre photo de profil, votre liste de contacts, ainsi que les messages, appels et médias que vous envoyez ou recevez, avec leurs métadonnées.

2. Utilisation des données
Ravlo utilise ces données pour faire fonctionner le service : acheminer vos messages et vos appels, montrer votre profil à vos contacts, protéger votre compte et améliorer Ravlo. Nous ne vendons pas vos données personnelles à des tiers.

3. Partage avec des tiers
Des prestataires techniques (hébergement, messagerie, stockage, notifications, surveillance de la sécurité et facturation) peuvent traiter vos données uniquement pour fournir leurs services à Ravlo.

4. Confidentialité des contacts et photos
Vous choisissez qui voit votre photo de profil et vos autres informations dans les paramètres de confidentialité. Ravlo ne divulgue ni vos contacts ni votre adresse e-mail sans votre accord, sauf si la loi l’exige.

5. Sécurité
Ravlo applique des pratiques de sécurité raisonnables. Aucune transmission ni aucun stockage de données n’est parfaitement sûr.

6. Conservation
Ravlo conserve vos données aussi longtemps que nécessaire pour fournir le service. Vous pouvez demander la suppression de votre compte dans les paramètres.

7. Droits et contrôle
Vous pouvez modifier votre profil, gérer les autorisations de l’application, choisir qui voit vos informations et supprimer votre compte.

8. Modifications
Cette politique peut évoluer. Les changements importants sont annoncés dans l’application ou par d’autres moyens.

9. Contact
Pour toute question sur la confidentialité, contactez MORVILE SOLUTION via les canaux officiels de Ravlo ou les coordonnées fournies dans l’application.`;
