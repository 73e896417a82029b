/** The logo on a white rounded tile with a soft shadow. */
export function PremiumLogo() {
  return (
    <div class="premium-logo">
      <img src="/assets/images/app_logo.png" width={112} height={112} alt="Dayloom" />
    </div>
  );
}
