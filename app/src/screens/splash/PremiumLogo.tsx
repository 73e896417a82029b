/** The logo on a white rounded tile with a soft shadow; the vector copy of app_logo.png, sharp at any density. */
export function PremiumLogo() {
  return (
    <div class="premium-logo">
      <img src="/assets/images/app_logo.svg" width={112} height={112} alt="Dayloom" />
    </div>
  );
}
