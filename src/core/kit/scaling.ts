/** Screen scaling from the 375 x 812 design. */
export const designWidth = 375;
export const designHeight = 812;

let width = typeof window !== 'undefined' ? window.innerWidth || designWidth : designWidth;
let height = typeof window !== 'undefined' ? window.innerHeight || designHeight : designHeight;

function apply(): void {
  if (typeof window === 'undefined') return;
  width = window.innerWidth || designWidth;
  height = window.innerHeight || designHeight;
  const style = document.documentElement.style;
  style.setProperty('--sw', `${width / designWidth}px`);
  style.setProperty('--sh', `${height / designHeight}px`);
}

let installed = false;

/** Keeps the CSS scale variables in step with the screen size. */
export function initScreenScaler(): void {
  apply();
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('resize', apply);
}

export const screenWidth = (): number => width;
export const screenHeight = (): number => height;

export const wPx = (n: number): number => (n * width) / designWidth;
export const hPx = (n: number): number => (n * height) / designHeight;
export const spPx = (n: number): number => wPx(n);

/** CSS lengths that follow the screen size. */
export const w = (n: number): string => `calc(var(--sw, 1px) * ${n})`;
export const h = (n: number): string => `calc(var(--sh, 1px) * ${n})`;
export const sp = (n: number): string => w(n);
