/** The vector copy of app_logo.png, sharp at any density. */
const LOGO_SRC = "/assets/images/app_logo.svg";

/** The logo on a white rounded tile with a soft shadow. */
export function PremiumLogo() {
  return (
    <div class="premium-logo">
      <img src={LOGO_SRC} width={112} height={112} alt="Dayloom" />
    </div>
  );
}

/**
 * Fetches the logo's file ahead of the screen that shows it. The page's first frame carries its
 * own copy inline, so the file is asked for only after that frame, never in its way.
 */
export function warmLogo(): void {
  const image = new Image();
  image.src = LOGO_SRC;
}
