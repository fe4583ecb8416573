// The address the end-to-end run serves the app and the back-office from (see playwright.config.ts).
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8790);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
