// One client process of `npm run bench:service`: its share of the participants, each a browser-like
// client with a session of its own, answering as fast as the server replies until its share of
// the votes is sent or the deadline passes. Started as a worker thread: a thread of its own, so
// that the clients of several workers together can load a server more than one thread could.
import { parentPort, workerData } from "node:worker_threads";
import { Client } from "./support.mjs";

const { port, path, options, participants, votes, seconds } = workerData;
const clients = await Promise.all(Array.from({ length: participants }, () => new Client(port).start()));
parentPort.postMessage({ ready: true });
await new Promise((resolve) => parentPort.once("message", resolve));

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
