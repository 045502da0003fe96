// Ionic's own build of ion-icon, the one its components define for themselves (the menu button,
// the fab button), ships without a declaration. The app draws with it rather than with ionicons'
// build, whose second copy of Stencil's runtime would otherwise come with the app's start.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
