import { DefaultIonLifeCycleContext, IonLifeCycleContext } from "@ionic/react";
import { useEffect, useRef, useState } from "react";

/**
 * Fires Ionic's view lifecycle (useIonViewWillEnter and friends) for the screens
 * below it as `active` turns on and off. Place it inside the Suspense boundary of a
 * lazy screen so its first "enter" runs after the screen has mounted and registered.
 */
export function Lifecycle({
  active,
  children,
}: {
  active: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const [lifecycle] = useState(() => new DefaultIonLifeCycleContext());
  const wasActive = useRef(false);
  useEffect(() => {
    if (active && !wasActive.current) {
      lifecycle.ionViewWillEnter();
      lifecycle.ionViewDidEnter();
    } else if (!active && wasActive.current) {
      lifecycle.ionViewWillLeave();
      lifecycle.ionViewDidLeave();
    }
    wasActive.current = active;
  }, [active, lifecycle]);
  return <IonLifeCycleContext.Provider value={lifecycle}>{children}</IonLifeCycleContext.Provider>;
}
