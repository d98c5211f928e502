// One client thread of `npm run bench:service`, kept for the whole run: for each row it is given
// its share of the participants, each a browser-like client with a session of its own, which
// answer as fast as the server replies until the share of the votes is sent or the deadline
// passes. A thread of its own, so that the clients of several threads together can load a server
// more than one thread could; kept from row to row, so that no row is measured while the clients'
// own code is still being compiled (a fresh thread held a bare server back by about a third).
import { parentPort } from "node:worker_threads";
import { Client } from "./support.mjs";

const next = () => new Promise((resolve) => parentPort.once("message", resolve));

for (;;) {
  const row = await next();
  if (row === "end") break;
  const { port, path, options, participants, votes, seconds } = row;
  const clients = await Promise.all(Array.from({ length: participants }, () => new Client(port).start()));
  parentPort.postMessage({ ready: true });
  await next();

  const latencies = [];
  let sent = 0;
  let accepted = 0;
  const deadline = Date.now() + seconds * 1000;
  await Promise.all(
    clients.map(async (client) => {
      while (sent < votes && Date.now() < deadline) {
        sent++;
        const option = options[Math.floor(Math.random() * options.length)];
        const before = process.hrtime.bigint();
        const reply = await client.request("POST", path, { option_id: option, source: "bench" });
        latencies.push(Number(process.hrtime.bigint() - before) / 1e6);
        if (reply.status === 201) accepted++;
      }
    }),
  );
  for (const client of clients) client.close();
  parentPort.postMessage({ sent, accepted, latencies });
}
