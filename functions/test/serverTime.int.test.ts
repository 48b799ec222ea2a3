// The time the phones measure their clock against, asked through the Functions emulator.
import { demoPassword } from '../../test/firebaseAccess';
import { phoneOf, type Phone } from './trustedClient';

let phone: Phone;

beforeAll(async () => {
  phone = await phoneOf('luis@demo.test', demoPassword('luis@demo.test'));
});

afterAll(async () => {
  await phone?.close();
});

it("gives the server's time in ms, between the asking and the answer", async () => {
  const before = Date.now();
  const { now } = await phone.call<{ now: number }>('serverTime');
  const after = Date.now();
  // The emulator runs on this machine: its clock is this process's.
  expect(now).toBeGreaterThanOrEqual(before);
  expect(now).toBeLessThanOrEqual(after);
});
