/*
 * Loads lists of pincodes through the `import-pincodes` command and checks what `checkPincode` and
 * `placeOrder` then answer, so that the check a buyer sees and the order itself follow the same
 * list. Each test is a sequence on one store: every import changes what the later lines expect, so
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../src/errors';
import { adminCommand, dialects, fileHolding, type TestServer } from './helpers';
import { buildStore, catalogueProducts, CHECKOUT, moneyRows, orderBody, post, registerUser } from './shop';

const csvFile = (content: string) => fileHolding('pincodes.csv', content);

const check = async (server: TestServer, pincode: unknown) => post(server.app, 'checkPincode', { pincode });

describe.each(dialects)('pincodes on %s', (dialect) => {
  it('serves every pincode until a list is loaded, then only the listed ones, and refuses an order elsewhere storing nothing', async () => {
    const server = await buildStore(dialect);
    const { user, token } = await registerUser(server.app);
    const products = await catalogueProducts(server.app);
    // The pincode comes after the spread, so it replaces the one in the order body.
    const orderTo = (pincode: string) => post(server.app, 'placeOrder', { ...orderBody(products, [[101, 1]], user), pincode }, token).then((reply) => reply.json());

    expect((await check(server, '110001')).json()).toEqual({ status: 'true', data: { served: true, days: null, cod: true, message: '' } });
    expect(await orderTo('110001')).toMatchObject({ status: 'true' });

    // The file also varies its form: capitals in the header, blanks around the 5, and "Y" for yes.
    // Two of the three rows, 411045 and 600001, allow cash on delivery.
    expect(await adminCommand(server, 'import-pincodes', csvFile('Pincode,Days,COD\n411045,2,yes\n560001, 5 ,no\n600001,1,Y\n'))).toEqual(['Serving 3 pincodes, 2 of them with cash on delivery.']);
    // The answers keep the order of the pincodes asked. The last, 110001, was served a moment ago
    // and is refused now only because the list leaves it out.
    const answers = await Promise.all(['411045', '560001', '600001', '110001'].map(async (pincode) => (await check(server, pincode)).json().data));
    expect(answers).toEqual([
      { served: true, days: 2, cod: true, message: 'Delivers in 2 days' },
      { served: true, days: 5, cod: false, message: 'Delivers in 5 days. Cash on delivery is not offered at this pincode yet.' },
      { served: true, days: 1, cod: true, message: 'Delivers in 1 day' },
      { served: false, days: null, cod: false, message: 'We do not deliver to this pincode yet' },
    ]);

    // Taken after the first order, which was accepted, so the comparison below covers just the
    // three refused ones.
    const before = await moneyRows(server);
    expect(await orderTo('110001')).toEqual({ status: 'false', message: 'We do not deliver to this pincode yet' });
    // Five digits get the answer for an unlisted pincode here, whereas `checkPincode` rejects a
    // malformed one with 400.
    expect(await orderTo('41104')).toEqual({ status: 'false', message: 'We do not deliver to this pincode yet' });
    expect(await orderTo('560001')).toEqual({ status: 'false', message: 'Cash on delivery is not offered at this pincode yet.' });
    expect(await moneyRows(server)).toEqual(before);
    expect(await orderTo(CHECKOUT.pincode)).toMatchObject({ status: 'true', data: { pincode: '411045' } });

    // A file of no rows lists nothing: every pincode is served again.
    expect(await adminCommand(server, 'import-pincodes', csvFile('pincode,days,cod\n'))).toEqual(['No pincodes listed: every pincode is served.']);
    // 110001 was refused under the list of three, so an import replaces the former list and does
    // not add to it.
    expect((await check(server, '110001')).json().data.served).toBe(true);
  });

  it('answers a malformed pincode with 400, and refuses a bad file whole, naming its line', async () => {
    const server = await buildStore(dialect);
    // The third body holds the right digits as a number: only a string of exactly six digits is
    // accepted.
    for (const body of [{ pincode: '4110' }, { pincode: '4110451' }, { pincode: 411045 }, { pincode: '41104a' }, {}]) {
      const reply = await post(server.app, 'checkPincode', body);
      expect(reply.statusCode, JSON.stringify(body)).toBe(400);
      expect(reply.json()).toEqual({ status: 'false', message: expect.stringContaining('Invalid request') });
    }

    // A good list goes in first, so that the end of the test can tell whether a failed import
    // touched it.
    await adminCommand(server, 'import-pincodes', csvFile('pincode,days,cod\n411045,2,yes\n'));
    const bad: [string, string][] = [
      ['pincode,days,cod\n411045,2,yes\n56000,3,no\n', 'line 3: the pincode must be six digits, not "56000"'],
      ['pincode,days,cod\n411045,0,yes\n', 'line 2: days must be a whole number from 1 to 365, not "0"'],
      ['pincode,days,cod\n411045,2,maybe\n', 'line 2: cod must be yes or no, not "maybe"'],
      ['pincode,days,cod\n411045,2,yes\n411045,3,no\n', 'line 3: pincode 411045 is listed twice'],
      ['pincode,days,cod\n"411045,2,yes\n', 'not a CSV file'],
    ];
    for (const [content, message] of bad) {
      // The command runs once; both expectations below await the same promise, one for the class
      // of the error and one for part of its message.
      const failure = adminCommand(server, 'import-pincodes', csvFile(content));
      await expect(failure).rejects.toBeInstanceOf(Refusal);
      await expect(failure).rejects.toThrow(message);
    }
    expect((await check(server, '411045')).json().data.message).toBe('Delivers in 2 days');
    // This tells a kept list from an emptied one: with no list at all, 560001 would be served.
    expect((await check(server, '560001')).json().data.served).toBe(false);
  });
});
