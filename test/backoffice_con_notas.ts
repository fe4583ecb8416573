// A reference back-office of its own for a test: the seed data and the given notes, in memory,
// on a free port of 127.0.0.1, serving the built app.
import { BackofficeDb, type Nota } from '../backoffice/db';
import { sembrar } from '../backoffice/seed';
import { type Backoffice, iniciarBackoffice } from '../backoffice/server';

export interface BackofficeConNotas {
  /** The address of its SOAP endpoint. */
  servicio: string;
  close(): Promise<void>;
}

export async function backofficeConNotas(
  notas: readonly Nota[],
  cors: readonly string[],
): Promise<BackofficeConNotas> {
  const db = new BackofficeDb(':memory:');
  sembrar(db);
  db.guardarNotas(notas);
  let backoffice: Backoffice;
  try {
    backoffice = await iniciarBackoffice({
      db,
      appDir: 'dist',
      host: '127.0.0.1',
      port: 0,
      cors: [...cors],
    });
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    servicio: backoffice.direccionesServicio[0] as string,
    close: async () => {
      await backoffice.close();
      db.close();
    },
  };
}
