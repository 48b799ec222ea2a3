#!/usr/bin/env node
// Grants (or takes back) the `admin: true` custom claim of an Authentication emulator account: the
// database's rules let an administrator delete any wall post or comment. Plain Node 20, no
// dependencies. The platform server grants it to the demo accounts whose role is "admin".
//
//   node devstack/grant-admin.mjs --auth 127.0.0.1:9099 --project demo-velmo --email ana@demo.test
//     [--revoke]
//
// The attendee's next sign-in (or token refresh, within the hour) carries the claim.

import path from 'node:path';

// The emulator treats this token as the project's owner, as the Admin SDK is on a real project.
const OWNER = { Authorization: 'Bearer owner', 'content-type': 'application/json' };

async function call(authHost, projectId, method, body) {
  const url = `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/accounts:${method}`;
  const res = await fetch(url, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10000),
  });
  const answer = await res.json().catch(() => ({}));
  if (!res.ok) {
    throw new Error(`accounts:${method} answered ${res.status}: ${answer?.error?.message ?? ''}`);
  }
  return answer;
}

/**
 * Sets `admin` in the account's custom claims, keeping any other claim; gives the account's uid.
 * @param {{ authHost: string, projectId: string, email: string, admin?: boolean }} options
 */
export async function grantAdmin({ authHost, projectId, email, admin = true }) {
  const { users = [] } = await call(authHost, projectId, 'lookup', { email: [email] });
  const user = users[0];
  if (!user) throw new Error(`no Authentication account has the e-mail ${email}`);
  const claims = user.customAttributes ? JSON.parse(user.customAttributes) : {};
  if (admin) claims.admin = true;
  else delete claims.admin;
  await call(authHost, projectId, 'update', {
    localId: user.localId,
    customAttributes: JSON.stringify(claims),
  });
  return user.localId;
}

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {{ authHost?: string, projectId?: string, email?: string, admin: boolean }} */
  const options = { admin: true };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--auth') options.authHost = argv[++i];
    else if (flag === '--project') options.projectId = argv[++i];
    else if (flag === '--email') options.email = argv[++i];
    else if (flag === '--revoke') options.admin = false;
    else throw new Error(`unknown option ${flag}`);
  }
  options.authHost ??= process.env.FIREBASE_AUTH_EMULATOR_HOST;
  options.projectId ??= process.env.FIREBASE_PROJECT_ID ?? 'demo-velmo';
  if (!options.authHost || !options.email) {
    throw new Error(
      'usage: node devstack/grant-admin.mjs --auth <host:port> [--project <id>] --email <e-mail> [--revoke]',
    );
  }
  // Each one is set by now (or refused above).
  return /** @type {{ authHost: string, projectId: string, email: string, admin: boolean }} */ (
    options
  );
}

async function main() {
  try {
    const options = parseArgs(process.argv.slice(2));
    const uid = await grantAdmin(options);
    console.log(
      `${options.email} (uid ${uid}) ${options.admin ? 'is now' : 'is no longer'} an administrator`,
    );
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

// Run as a command, not when imported (the platform server and the tests import it).
if (path.basename(process.argv[1] ?? '') === 'grant-admin.mjs') void main();
