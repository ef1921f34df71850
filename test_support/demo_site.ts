import { startSite, type RunningSite } from './demo_site_server';
import { Settings } from '../src/common/config/settings';
import { Api } from '../src/common/net/api';
import { Site } from '../src/models/site';
import { UserRepository } from '../src/repositories/user_repository';

export interface DemoSession {
  site: RunningSite;
  /** A real `Api` for the site, its token in the secure store as after a login. */
  api: Api;
  /** Lines the site logged about requests that broke its catalogue (strict mode). */
  catalogueProblems(): string[];
  close(): Promise<void>;
}

/**
 * The real demo site on 127.0.0.1 with its clock pinned, logged in through its
 * login form; the token goes where the transport looks for it.
 */
export async function startDemoSession(now: () => Date): Promise<DemoSession> {
  await Settings.load();
  const site = await startSite({ now });
  const token = await site.login();
  const users = new UserRepository();
  await users.persistToken(new Site({ host: site.host, token }));
  return {
    site,
    api: new Api(site.address),
    catalogueProblems: () => site.lines.filter((l) => l.includes('请求不符合接口目录')),
    close: async () => {
      await users.clearHistory();
      await site.close();
    },
  };
}
