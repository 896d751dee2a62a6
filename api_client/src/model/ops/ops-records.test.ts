/*
 * Covers both directions of the operations protocol. One test builds a request through nested
 * builders and inspects the keys it writes; the others decode replies to see which members get a
 * default and which failures reject the whole reply, including one raised inside a nested
 * cosmetics object.
 */
import { decodeJson } from '../../json';
import { DeserializationError, NullFieldError } from '../../record';
import { OpDto, OpsRequest, OpsResponseDto, OpResultDto } from './ops-records';

const reply = (json: string) => OpsResponseDto.fromJson(decodeJson(json));

describe('operation records', () => {
  it('write an operation of a page with both lists once their accessors were read', () => {
    const request = new OpsRequest((b) => {
      b.ops.add(
        new OpDto((op) => {
          op.opId = 'op-1';
          op.type = 'store.buy';
          op.catalogId = 'theme.aurora';
          // Reading the accessor is enough to create an empty list, which is then written as [];
          // an optional member left unset would have no key. The void only discards the value
          // read.
          void op.subtasks;
          void op.labelIds;
        }),
      );
    });
    const [op] = request.toJson().ops as Record<string, unknown>[];
    // The slice skips the fourteen nullable keys from opId to milestone, which are written even
    // when null. What remains are the optional keys that were set, in declaration order.
    expect(Object.keys(op ?? {}).slice(14)).toEqual(['catalogId', 'subtasks', 'labelIds']);
    expect(op).toMatchObject({ subtasks: [], labelIds: [] });
  });

  it('read a reply without results as an empty list and require its cursor', () => {
    const empty = reply('{"cursor": 7}');
    expect(empty.results).toEqual([]);
    expect(empty.cursor).toBe(7);
    expect(() => reply('{"results": []}')).toThrow(
      new DeserializationError('OpsResponseDto', new NullFieldError('OpsResponseDto', 'cursor')),
    );
  });

  it('read a rejection without a task id and write the id back as null', () => {
    // taskId is absent while cosmetics is an explicit null, so one result exercises both ways of
    // having no value.
    const [result] = reply(
      '{"cursor": 1, "results": [{"opId": "a", "status": "rejected", "code": "not_found", "cosmetics": null}]}',
    ).results;
    expect(result?.taskId).toBeNull();
    expect(result?.cosmetics).toBeNull();
    expect(result?.toJson()).toEqual({
      opId: 'a',
      status: 'rejected',
      code: 'not_found',
      taskId: null,
      cosmetics: null,
    });
  });

  // The empty cosmetics object is not null, so its own required member is checked and found
  // missing; null in its place would have been accepted.
  it.each([
    ['opId', '{"status": "applied"}', 'OpResultDto'],
    ['status', '{"opId": "a"}', 'OpResultDto'],
    ['cosmeticShards', '{"opId": "a", "status": "applied", "cosmetics": {}}', 'OpCosmeticsDto'],
  ])('fail the whole reply for a result without %s', (key, result, record) => {
    try {
      reply(`{"cursor": 1, "results": [${result}]}`);
      throw new Error('expected a failure');
    } catch (error) {
      // The innermost error names the record that declares the missing key, so the last case
      // expects OpCosmeticsDto although the failure passes through the result and the reply.
      expect((error as DeserializationError).innermost).toEqual(new NullFieldError(record, key));
    }
  });

  it('read the cosmetics of a store operation', () => {
    const result = OpResultDto.fromJson(
      decodeJson(
        '{"opId": "a", "status": "applied", "cosmetics": {"cosmeticShards": 80, "equippedThemeId": "aurora"}}',
      ),
    );
    expect(result.cosmetics?.cosmeticShards).toBe(80);
    expect(result.cosmetics?.equippedFrameThemeId).toBeNull();
  });
});
