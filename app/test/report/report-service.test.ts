/*
 * Checks that three report calls each send exactly one GET to the path of their own name and
 * return the server's array as it is, without unwrapping an envelope.
 */
import { describe, expect, it } from 'vitest';
import { HttpJsonClient } from 'quarv-utils';
import { container } from '../../src/platform/container';
import { ReportService } from '../../src/report/report_service';
import { FakeServer } from '../support/fake-server';

describe('ranking reports', () => {
  it.each([
    ['top_leibie', (s: ReportService) => s.top_leibie()],
    ['top_jinzhan', (s: ReportService) => s.top_jinzhan()],
    ['top_dengji', (s: ReportService) => s.top_dengji()],
  ])('%s reads its report as a bare value', async (name, call) => {
    // Resetting before registering lets each row resolve its service against its own server and
    // request log.
    container.reset();
    const server = new FakeServer().on(`GET /report/${name}`, () => [{ first: name, second: 1 }]);
    container.register(HttpJsonClient, new HttpJsonClient(server.fetch));
    expect(await call(container.get(ReportService))).toEqual([{ first: name, second: 1 }]);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET /report/${name}`]);
  });
});
