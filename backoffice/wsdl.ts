/*
 * Builds the WSDL text for the service by running over OPERACIONES once per section: schema
 * elements, messages, port type and binding. The sections refer to each other by names made from
 * CONTRATO and the operation, so a change to a name pattern must be made in each section that uses
 * it. Adding an operation to the list extends the whole description.
 */
import { OPERACIONES } from './funciones';
import { CONTRATO, escapeXml, NAMESPACE, soapAction } from './soap';

/**
 * The single child may be left out or nil, which agrees with Solicitud, where json can be
 * undefined.
 */
const elemento = (nombre: string, hijo: string): string =>
  `<xs:element name="${nombre}"><xs:complexType><xs:sequence><xs:element minOccurs="0" name="${hijo}" nillable="true" type="xs:string"/></xs:sequence></xs:complexType></xs:element>`;

/** The service description, document/literal wrapped, pointing at the given endpoint. */
export function wsdl(direccion: string): string {
  // Each operation yields two elements, the request and its Response; the names must match what
  // leerSolicitud accepts and respuestaSoap writes.
  const esquema = OPERACIONES.map(
    (op) => elemento(op, 'json') + elemento(`${op}Response`, `${op}Result`),
  ).join('\n      ');
  const mensajes = OPERACIONES.map(
    (op) =>
      `<wsdl:message name="${CONTRATO}_${op}_InputMessage"><wsdl:part name="parameters" element="tns:${op}"/></wsdl:message>
  <wsdl:message name="${CONTRATO}_${op}_OutputMessage"><wsdl:part name="parameters" element="tns:${op}Response"/></wsdl:message>`,
  ).join('\n  ');
  const tipoPuerto = OPERACIONES.map(
    (op) =>
      `<wsdl:operation name="${op}"><wsdl:input message="tns:${CONTRATO}_${op}_InputMessage"/><wsdl:output message="tns:${CONTRATO}_${op}_OutputMessage"/></wsdl:operation>`,
  ).join('\n    ');
  // Uses the same soapAction function that leerSolicitud compares against, so the advertised
  // action is the one the service dispatches on.
  const enlace = OPERACIONES.map(
    (op) =>
      `<wsdl:operation name="${op}"><soap:operation soapAction="${soapAction(op)}" style="document"/><wsdl:input><soap:body use="literal"/></wsdl:input><wsdl:output><soap:body use="literal"/></wsdl:output></wsdl:operation>`,
  ).join('\n    ');
  // The XML declaration must be the very first characters, hence no line break after the backtick.
  // In the address, escapeXml leaves double quotes alone, so they are replaced separately to keep
  // the location attribute well formed.
  return `<?xml version="1.0" encoding="utf-8"?>
<wsdl:definitions name="Funciones" targetNamespace="${NAMESPACE}" xmlns:wsdl="http://schemas.xmlsoap.org/wsdl/" xmlns:soap="http://schemas.xmlsoap.org/wsdl/soap/" xmlns:tns="${NAMESPACE}" xmlns:xs="http://www.w3.org/2001/XMLSchema">
  <wsdl:types>
    <xs:schema elementFormDefault="qualified" targetNamespace="${NAMESPACE}">
      ${esquema}
    </xs:schema>
  </wsdl:types>
  ${mensajes}
  <wsdl:portType name="${CONTRATO}">
    ${tipoPuerto}
  </wsdl:portType>
  <wsdl:binding name="BasicHttpBinding_${CONTRATO}" type="tns:${CONTRATO}">
    <soap:binding transport="http://schemas.xmlsoap.org/soap/http"/>
    ${enlace}
  </wsdl:binding>
  <wsdl:service name="Funciones">
    <wsdl:port name="BasicHttpBinding_${CONTRATO}" binding="tns:BasicHttpBinding_${CONTRATO}">
      <soap:address location="${escapeXml(direccion).replace(/"/g, '&quot;')}"/>
    </wsdl:port>
  </wsdl:service>
</wsdl:definitions>
`;
}
