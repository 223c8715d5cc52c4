// Form helpers shared by the pages with password fields.

/** Shows or hides a password's characters; the icon shows what a tap will do next. */
export function toggleShowPassword(inputId: string, iconId: string): void {
  const input = document.getElementById(inputId) as HTMLInputElement | null;
  const icon = document.getElementById(iconId);
  if (!input) return;
  const reveal = input.type === 'password';
  input.type = reveal ? 'text' : 'password';
  if (icon) {
    icon.classList.toggle('icon-eye', !reveal);
    icon.classList.toggle('icon-eye-off', reveal);
    icon.setAttribute('aria-pressed', String(reveal));
  }
}
