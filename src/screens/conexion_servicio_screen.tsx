export interface ConexionServicioScreenProps {
  esInicio: boolean;
}

export function ConexionServicioScreen(_props: ConexionServicioScreenProps) {
  return null;
}
