/*
 * Shows an address as a QR code, drawn as SVG by the qrcode library. render() labels the element
 * and returns at once; the image follows when the library's promise settles, or the plain address
 * if encoding fails.
 */
import Backbone from "backbone";
import QRCode from "qrcode";
import type { User } from "../../core/models/user";

/** The QR-code panel of the voting instructions: the participant address to scan. */
export class QrCodePanel extends Backbone.View {
  user: User;
  address: string;

  constructor({ user, address }: { user: User; address: string }) {
    super();
    this.user = user;
    this.address = address;
  }

  override preinitialize(): void {
    this.className = "component-qrcode";
  }

  override render(): this {
    this.el.setAttribute("role", "img");
    this.el.setAttribute("aria-label", `QR code of ${this.address}`);
    // An empty address is not encoded, and the element gets no content.
    if (!this.address) return this;
    QRCode.toString(this.address, { type: "svg", margin: 1, errorCorrectionLevel: "M" }).then(
      (svg) => {
        this.el.innerHTML = svg;
      },
      () => {
        this.el.textContent = this.address;
      },
    );
    return this;
  }
}
