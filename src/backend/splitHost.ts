/** "host:port" as host and port; the last colon splits, so an IPv6 host keeps its own. */
export function splitHost(hostPort: string): [string, number] {
  const at = hostPort.lastIndexOf(':');
  return [hostPort.slice(0, at), Number(hostPort.slice(at + 1))];
}
