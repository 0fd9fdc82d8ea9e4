// What the start prints: where the server listens and the demo accounts. The
// password is shown only for the accounts it opens: a data file made with
// another DEMO_PASSWORD keeps the password it was created with.
import type { Db } from "./db/index.ts";
import { demoAccountsOpenedBy } from "./seed/account.ts";

export interface BannerFacts {
  host: string;
  port: number;
  dataFile: string;
  timeZone: string;
  testMode: boolean;
  demoPassword: string;
}

export function startBanner(db: Db, f: BannerFacts): string[] {
  const shown = f.host.includes(":") ? `[${f.host}]` : f.host;
  const accounts = demoAccountsOpenedBy(db, f.demoPassword);
  const opened = accounts.filter((a) => a.opens).length;
  const heading =
    opened === accounts.length
      ? `Demo accounts (password ${f.demoPassword}):`
      : opened === 0
        ? "Demo accounts (DEMO_PASSWORD opens none of them: they keep the password they were given before):"
        : `Demo accounts (password ${f.demoPassword}, except those marked):`;
  return [
    `Reference server on http://${shown}:${f.port}/  (data: ${f.dataFile}, times in ${f.timeZone}${f.testMode ? ", test mode" : ""})`,
    `Login page: http://${shown}:${f.port}/Login.html`,
    heading,
    ...accounts.map(({ account: a, opens }) => `  ${a.login_name.padEnd(10)} ${a.login_phone}  ${a.emp_name}  ${a.role}${opens || opened === 0 ? "" : "  (another password)"}`),
  ];
}
