import { lookup as dnsLookup } from "node:dns";
import { BlockList, isIP, type LookupFunction } from "node:net";
import { RelayRefusal } from "./relay_refusal";

/** Addresses of this machine and of private networks, which a listed name must not lead to. */
const internalRanges: ReadonlyArray<readonly [string, number, "ipv4" | "ipv6"]> = [
  ["0.0.0.0", 8, "ipv4"], // "this network": 0.0.0.0 reaches the local machine
  ["10.0.0.0", 8, "ipv4"],
  ["100.64.0.0", 10, "ipv4"], // carrier-grade NAT
  ["127.0.0.0", 8, "ipv4"],
  ["169.254.0.0", 16, "ipv4"], // link-local, cloud metadata services among them
  ["172.16.0.0", 12, "ipv4"],
  ["192.168.0.0", 16, "ipv4"],
  ["::", 128, "ipv6"],
  ["::1", 128, "ipv6"],
  ["fc00::", 7, "ipv6"], // unique local
  ["fe80::", 10, "ipv6"], // link-local
];

function family(address: string): "ipv4" | "ipv6" | undefined {
  const version = isIP(address);
  return version === 4 ? "ipv4" : version === 6 ? "ipv6" : undefined;
}

/**
 * Refuses connections to private, loopback and link-local addresses unless the deployer lists
 * them, whether the address is written in the URL or a listed name resolves to it.
 */
export class AddressPolicy {
  private readonly internal = new BlockList();
  private readonly listed = new BlockList();

  constructor(listedAddresses: readonly string[]) {
    for (const [network, prefix, kind] of internalRanges) this.internal.addSubnet(network, prefix, kind);
    for (const address of listedAddresses) {
      const kind = family(address);
      if (kind === undefined) throw new RangeError(`Not an IP address: "${address}"`);
      this.listed.addAddress(address, kind);
    }
  }

  /** Whether the relay must not connect to this IP address. */
  refuses(address: string): boolean {
    const kind = family(address);
    if (kind === undefined) return true;
    return this.internal.check(address, kind) && !this.listed.check(address, kind);
  }

  /** Refuses a URL whose host is an internal address; names are checked when they resolve. */
  checkHost(hostname: string): void {
    const address = hostname.startsWith("[") ? hostname.slice(1, -1) : hostname;
    if (family(address) !== undefined && this.refuses(address)) throw internalAddressRefusal();
  }

  /** A resolver for outgoing connections that fails when a name resolves to a refused address. */
  readonly lookup: LookupFunction = (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) {
        callback(error, "", 0);
        return;
      }
      const first = addresses[0];
      if (first === undefined || addresses.some((entry) => this.refuses(entry.address))) {
        callback(internalAddressRefusal(), "", 0);
        return;
      }
      if (options.all) callback(null, addresses);
      else callback(null, first.address, first.family);
    });
  };
}

function internalAddressRefusal(): RelayRefusal {
  return new RelayRefusal(403, "The panel's address is on a private network that is not listed");
}
