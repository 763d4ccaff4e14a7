import type { StandInServer } from '../../server';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { untilNoRequestsInFlight } from './requestsInFlight';

/**
 * A test file's end for a stand-in the app talked to: the app's clients send nothing more, the replies
 * on the wire land, then the stand-in closes. Work of the last test that goes on past its end (a reload,
 * a token renewal) would otherwise reach the stand-in as it closes and be answered 503.
 */
export async function closeStandIn(server: StandInServer | undefined): Promise<void> {
  KelvoHttpRequest.haltForTests();
  await untilNoRequestsInFlight();
  await server?.close();
}
