import { appLogo } from '../core/ui/appLogo';

/**
 * The page's own start screen (index.html, styled by public/boot.css), drawn
 * again while a first screen's code is still on its way, so the wait looks
 * the same before and after the app takes over the page.
 */
export function StartScreen() {
  return (
    <div className="start-screen">
      <div className="start-screen__middle">
        <img
          className="start-screen__logo"
          srcSet={appLogo.srcSet}
          sizes="140px"
          src={appLogo.src}
          alt="شعار التطبيق"
        />
        <span className="start-screen__progress" role="progressbar" aria-label="جارٍ التحميل" />
      </div>
    </div>
  );
}
