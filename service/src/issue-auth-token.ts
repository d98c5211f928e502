import { findUserByLogin } from "./accounts.ts";
import { issueAuthToken } from "./auth-tokens.ts";
import { openDatabase } from "./db.ts";
import { settingsFromEnv } from "./settings.ts";

// Prints a one-time sign-in token for a user of the local service's database:
//   node service/dist/issue-auth-token.js <login>
// and the page opened with ?cv_auth_token=<token> signs that user in.
const login = process.argv[2];
if (!login) {
  console.error("Usage: issue-auth-token <login>");
  process.exit(2);
}
const db = openDatabase(settingsFromEnv().databasePath);
const user = findUserByLogin(db, login);
if (!user) {
  console.error(`No user with the login ${JSON.stringify(login)}`);
  process.exit(1);
}
console.log(issueAuthToken(db, user.id));
db.close();
