import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useRef, type RefObject } from 'react';

import { useTexts } from '@/l10n/useTexts';
import { announcer } from '@/platform/announce';
import { afterRender, focusedElement, focusIsLost, onPage, refocus, setPageTitle } from '@/platform/page';
import { semantics } from '@/platform/semantics';

// the page's first screen is what the reader reads anyway; only later screens are announced
let screenShownBefore = false;

/**
 * Names the page after the screen ("Result — Quorvel"; the sign-in screen is "Quorvel" alone) and, on the
 * web, when the screen comes to the front after another: says its name, and puts the focus back where it
 * was on this screen, or on `heading` when that is gone, unless the user already put it somewhere shown
 * (a tab). A phone's screen reader moves into a new screen by itself.
 */
export function useScreenTitle(screen: string | undefined, heading: RefObject<unknown>): void {
  const t = useTexts();
  const navigation = useContext(NavigationContext);
  const title = screen === undefined ? t.appTitle : t.pageTitle(screen);
  const titleNow = useRef(title);

  // a new language renames the screen in front
  useEffect(() => {
    titleNow.current = title;
    if (navigation?.isFocused()) setPageTitle(title);
  }, [navigation, title]);

  useEffect(() => {
    if (!navigation) return;
    let remembered: unknown;
    let cancel = () => {};
    // the screen's mount and its focus event may both tell of one coming to the front
    let inFront = false;
    const shown = () => {
      if (inFront) return;
      inFront = true;
      setPageTitle(titleNow.current);
      cancel();
      if (!screenShownBefore) {
        screenShownBefore = onPage();
        return;
      }
      // said before what the screen says of itself as it opens (a result's verdict)
      announcer.announce(titleNow.current);
      cancel = afterRender(() => {
        if (focusIsLost() && !refocus(remembered)) semantics.moveFocus(heading.current);
      });
    };
    const offFocus = navigation.addListener('focus', shown);
    const offBlur = navigation.addListener('blur', () => {
      inFront = false;
      cancel();
      remembered = focusedElement();
    });
    if (navigation.isFocused()) shown();
    return () => {
      cancel();
      offFocus();
      offBlur();
    };
  }, [navigation, heading]);
}
