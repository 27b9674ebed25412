// Ionic ships this module without typings.
declare module "@ionic/core/components/ion-icon.js" {
  export const IonIcon: { new (): HTMLElement; prototype: HTMLElement };
  export function defineCustomElement(): void;
}
