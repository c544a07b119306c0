import { hashPassword } from '../auth/passwords.js';
import type { SchoolDb } from '../db/database.js';
import { startEmptySchool } from '../repositories/schoolProfile.js';
import { minimumPasswordLength, questions, usernamePattern } from './terminal.js';

/**
 * A real school's first start on an empty database: the school's name and its first
 * administration account, asked on the terminal (the password twice, not shown) or read as four
 * lines from a pipe. Nothing of the demo school is loaded. Throws on an answer it cannot use,
 * before anything is stored.
 */
export async function firstStart(db: SchoolDb): Promise<{ username: string }> {
  const asked = questions();
  try {
    console.log('A new school: its name and its first administration account.');
    const schoolName = (await asked.ask("The school's name: ")).trim();
    if (schoolName === '' || schoolName.length > 200) throw new Error("The school's name is 1 to 200 characters.");
    const username = (await asked.ask('The administration’s user name: ')).trim();
    if (!usernamePattern.test(username)) throw new Error('A user name is 3 to 100 letters, digits, ".", "_" or "-".');
    const name = (await asked.ask('The name shown for it: ')).trim() || username;
    const password = await asked.askPassword();
    if ([...password].length < minimumPasswordLength)
      throw new Error(`The password must have at least ${minimumPasswordLength} characters.`);
    await startEmptySchool(db, {
      schoolName,
      username,
      name: name.slice(0, 200),
      passwordHash: await hashPassword(password),
      now: new Date(),
    });
    return { username };
  } finally {
    asked.close();
  }
}
