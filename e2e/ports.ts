// The browser tests' servers: the app, its reference server and a second
// reference server that refuses the app's version. The test runner
// (scripts/e2e.mjs) picks free ports and hands them over in these settings;
// run by hand, the tests take the fixed defaults.
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

export const APP_PORT = port('QUOVELA_E2E_APP_PORT', 8110);
export const OPERATOR_PORT = port('QUOVELA_E2E_OPERATOR_PORT', 8210);
export const STRICT_OPERATOR_PORT = port('QUOVELA_E2E_STRICT_PORT', 8211);

/** The reference server's address, which the build under test was made with. */
export const OPERATOR = `http://localhost:${OPERATOR_PORT}`;
/** The operator's endpoint, as a route pattern. */
export const OPERATOR_API = new RegExp(`:${OPERATOR_PORT}/api$`);
