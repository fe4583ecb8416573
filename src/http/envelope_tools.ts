const SOAP_ENVELOPE_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
export const SERVICE_NAMESPACE = 'http://tempuri.org/';

/** Writes the request envelope of one SOAP operation. */
export class EnvelopeTools {
  readonly propiedades: string[] = [];

  constructor(readonly nombreMetodo: string) {}

  /** `value` must already be fit to stand as XML character content. */
  addProperty(name: string, value: string): void {
    this.propiedades.push(`<tem:${name}>${value}</tem:${name}>`);
  }

  getEnvelopeString(): string {
    return (
      `<soapenv:Envelope xmlns:soapenv="${SOAP_ENVELOPE_NS}" xmlns:tem="${SERVICE_NAMESPACE}">` +
      '<soapenv:Header/>' +
      '<soapenv:Body>' +
      `<tem:${this.nombreMetodo}>` +
      this.propiedades.join('') +
      `</tem:${this.nombreMetodo}>` +
      '</soapenv:Body>' +
      '</soapenv:Envelope>'
    );
  }
}
