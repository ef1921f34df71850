/* Tests reach 127.0.0.1 and ::1 only: a connection beyond is stopped, and the test that tried it fails. */
import { guardLoopback, takeStoppedConnections } from '../loopback_guard';

guardLoopback();

afterEach(() => {
  const stopped = takeStoppedConnections();
  if (stopped.length > 0)
    throw new Error(`tests reach 127.0.0.1 and ::1 only; this one tried ${stopped.join(', ')}`);
});
