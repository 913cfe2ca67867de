import { FOREGROUND_TASK_PORT_NAME, PortNames, ReceivePort } from './foreground_service_channel';

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => PortNames.remove(FOREGROUND_TASK_PORT_NAME));

test('a message is delivered later, never inside the sender, and waits for a listener', async () => {
  const port = new ReceivePort();
  const got: unknown[] = [];
  port.sendPort.send('onRepeatEvent');
  port.listen((m) => got.push(m));
  expect(got).toEqual([]);
  await turn();
  port.sendPort.send('onNotificationPressed');
  expect(got).toEqual(['onRepeatEvent']);
  await turn();
  expect(got).toEqual(['onRepeatEvent', 'onNotificationPressed']);
});

test('a closed port drops what is on its way and what comes later', async () => {
  const port = new ReceivePort();
  const got: unknown[] = [];
  port.listen((m) => got.push(m));
  port.sendPort.send('uno');
  port.close();
  port.sendPort.send('dos');
  await turn();
  expect(got).toEqual([]);
  expect(port.isClosed).toBe(true);
});

test('a name holds one port until it is removed', () => {
  const a = new ReceivePort();
  const b = new ReceivePort();
  expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME)).toBeNull();
  expect(PortNames.register(a.sendPort, FOREGROUND_TASK_PORT_NAME)).toBe(true);
  expect(PortNames.register(b.sendPort, FOREGROUND_TASK_PORT_NAME)).toBe(false);
  expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME)).toBe(a.sendPort);
  expect(PortNames.remove(FOREGROUND_TASK_PORT_NAME)).toBe(true);
  expect(PortNames.lookup(FOREGROUND_TASK_PORT_NAME)).toBeNull();
});
