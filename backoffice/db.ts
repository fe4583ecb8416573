/*
 * Keeps one company record and the sales notes in a SQLite database through better-sqlite3, whose
 * calls are synchronous. The constructor opens the database, creates the missing tables and
 * prepares the statements, in that order; the methods then bind values to them and run them. Rows
 * hold null and 0 or 1 where the exported types have undefined and booleans, and the methods
 * convert between the two on the way in and out. A note and its lines are written as one unit,
 * inside a transaction.
 */
import Database from 'better-sqlite3';

/** The company fields the back office keeps; the two address fields are filled per request. */
export interface Empresa {
  nombre: string | undefined;
  domicilio: string | undefined;
  colonia: string | undefined;
  numero: string | undefined;
  numeroInt: string | undefined;
  cp: string | undefined;
  rfc: string | undefined;
  esFavorito: boolean;
  existencia: boolean;
  mostrarPrecio: boolean;
  terminal: string | undefined;
  cargoExtra: string | undefined;
}

/**
 * One line of a note. The quantity is text here and in its column, so '2.500' keeps its zeros and
 * can be summed without binary rounding.
 */
export interface Partida {
  cantidad: string;
  codigo: string | undefined;
  descripcion: string | undefined;
  unidad: string | undefined;
  devolucion: string | undefined;
}

/**
 * A note with its lines in order: their position in `partidas` is what gets stored as the line
 * number.
 */
export interface Nota {
  folio: string;
  fecha: string | undefined;
  nota: string | undefined;
  codigoUsuario: string | undefined;
  total: string | undefined;
  partidas: Partida[];
}

/**
 * Run at each opening, so every statement has to tolerate what is already there. IF NOT EXISTS
 * also leaves an existing table as it is: a column added here does not reach a database created
 * earlier. The CHECK on id holds empresa to a single row, and the index on (codigo, folio) serves
 * the search of an article within given notes.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS empresa (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  nombre TEXT, domicilio TEXT, colonia TEXT, numero TEXT, numero_int TEXT, cp TEXT, rfc TEXT,
  es_favorito INTEGER NOT NULL, existencia INTEGER NOT NULL, mostrar_precio INTEGER NOT NULL,
  terminal TEXT, cargo_extra TEXT
);
CREATE TABLE IF NOT EXISTS notas (
  folio TEXT PRIMARY KEY, fecha TEXT, nota TEXT, codigo_usuario TEXT, total TEXT
);
CREATE TABLE IF NOT EXISTS partidas (
  folio TEXT NOT NULL REFERENCES notas (folio) ON DELETE CASCADE,
  linea INTEGER NOT NULL,
  cantidad TEXT NOT NULL, codigo TEXT, descripcion TEXT, unidad TEXT, devolucion TEXT,
  PRIMARY KEY (folio, linea)
);
CREATE INDEX IF NOT EXISTS partidas_codigo ON partidas (codigo, folio);
`;

/**
 * The row as `SELECT *` gives it: column names in snake case, and integers for the flags, since
 * SQLite has no boolean type.
 */
interface EmpresaRow {
  nombre: string | null;
  domicilio: string | null;
  colonia: string | null;
  numero: string | null;
  numero_int: string | null;
  cp: string | null;
  rfc: string | null;
  es_favorito: number;
  existencia: number;
  mostrar_precio: number;
  terminal: string | null;
  cargo_extra: string | null;
}

interface NotaRow {
  folio: string;
  fecha: string | null;
  nota: string | null;
  codigo_usuario: string | null;
  total: string | null;
}

interface PartidaRow {
  cantidad: string;
  codigo: string | null;
  descripcion: string | null;
  unidad: string | null;
  devolucion: string | null;
}

/**
 * Only null turns into undefined; an empty string is kept as a value of its own, and `columna`
 * does the same in the other direction.
 */
const texto = (value: string | null): string | undefined => value ?? undefined;
const columna = (value: string | undefined): string | null => value ?? null;

/** The back office's store: one company and the sales notes with their lines, keyed by folio. */
export class BackofficeDb {
  private readonly db: Database.Database;
  private readonly selectEmpresa;
  private readonly upsertEmpresa;
  private readonly selectNota;
  private readonly selectPartidas;
  private readonly deleteNota;
  private readonly insertNota;
  private readonly insertPartida;
  private readonly selectCantidades;
  private readonly countNotas;

  constructor(path: string) {
    this.db = new Database(path);
    // SQLite enforces foreign keys per connection. The cascade that removes a note's lines depends
    // on this; without it, saving a note again would collide with its old lines on the key (folio,
    // linea).
    this.db.pragma('foreign_keys = ON');
    // The tables must exist before the statements below are prepared, because preparing compiles
    // the SQL against them.
    this.db.exec(SCHEMA);
    this.selectEmpresa = this.db.prepare<[], EmpresaRow>('SELECT * FROM empresa WHERE id = 1');
    // The id is fixed at 1, so a second save replaces the row instead of adding another.
    this.upsertEmpresa = this.db.prepare(
      `INSERT OR REPLACE INTO empresa (id, nombre, domicilio, colonia, numero, numero_int, cp, rfc,
         es_favorito, existencia, mostrar_precio, terminal, cargo_extra)
       VALUES (1, @nombre, @domicilio, @colonia, @numero, @numeroInt, @cp, @rfc,
         @esFavorito, @existencia, @mostrarPrecio, @terminal, @cargoExtra)`,
    );
    this.selectNota = this.db.prepare<[string], NotaRow>(
      'SELECT folio, fecha, nota, codigo_usuario, total FROM notas WHERE folio = ?',
    );
    // Rows have no guaranteed order of their own; sorting by linea gives the lines back as they
    // were saved.
    this.selectPartidas = this.db.prepare<[string], PartidaRow>(
      `SELECT cantidad, codigo, descripcion, unidad, devolucion FROM partidas
       WHERE folio = ? ORDER BY linea`,
    );
    this.deleteNota = this.db.prepare('DELETE FROM notas WHERE folio = ?');
    this.insertNota = this.db.prepare(
      `INSERT INTO notas (folio, fecha, nota, codigo_usuario, total)
       VALUES (@folio, @fecha, @nota, @codigoUsuario, @total)`,
    );
    this.insertPartida = this.db.prepare(
      `INSERT INTO partidas (folio, linea, cantidad, codigo, descripcion, unidad, devolucion)
       VALUES (@folio, @linea, @cantidad, @codigo, @descripcion, @unidad, @devolucion)`,
    );
    // The folio list travels as one bound JSON array, so no statement is ever built from input.
    this.selectCantidades = this.db.prepare<[string, string], { cantidad: string }>(
      `SELECT cantidad FROM partidas
       WHERE codigo = ? AND folio IN (SELECT value FROM json_each(?))`,
    );
    this.countNotas = this.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM notas');
  }

  /**
   * True only when there is neither a company nor a single note; a database with just one of the
   * two counts as filled.
   */
  estaVacia(): boolean {
    return this.selectEmpresa.get() === undefined && this.countNotas.get()?.n === 0;
  }

  /**
   * Gives undefined until a company has been saved.
   */
  getEmpresa(): Empresa | undefined {
    const row = this.selectEmpresa.get();
    if (row === undefined) return undefined;
    return {
      nombre: texto(row.nombre),
      domicilio: texto(row.domicilio),
      colonia: texto(row.colonia),
      numero: texto(row.numero),
      numeroInt: texto(row.numero_int),
      cp: texto(row.cp),
      rfc: texto(row.rfc),
      esFavorito: row.es_favorito === 1,
      existencia: row.existencia === 1,
      mostrarPrecio: row.mostrar_precio === 1,
      terminal: texto(row.terminal),
      cargoExtra: texto(row.cargo_extra),
    };
  }

  /**
   * Writes the whole record: a field left undefined is stored as NULL and does not keep its
   * earlier value.
   */
  guardarEmpresa(empresa: Empresa): void {
    this.upsertEmpresa.run({
      nombre: columna(empresa.nombre),
      domicilio: columna(empresa.domicilio),
      colonia: columna(empresa.colonia),
      numero: columna(empresa.numero),
      numeroInt: columna(empresa.numeroInt),
      cp: columna(empresa.cp),
      rfc: columna(empresa.rfc),
      esFavorito: empresa.esFavorito ? 1 : 0,
      existencia: empresa.existencia ? 1 : 0,
      mostrarPrecio: empresa.mostrarPrecio ? 1 : 0,
      terminal: columna(empresa.terminal),
      cargoExtra: columna(empresa.cargoExtra),
    });
  }

  /**
   * Reads the note first and its lines with a second query; a note without lines comes back with
   * an empty list, an unknown folio as undefined.
   */
  getNota(folio: string): Nota | undefined {
    const row = this.selectNota.get(folio);
    if (row === undefined) return undefined;
    return {
      folio: row.folio,
      fecha: texto(row.fecha),
      nota: texto(row.nota),
      codigoUsuario: texto(row.codigo_usuario),
      total: texto(row.total),
      partidas: this.selectPartidas.all(folio).map((p) => ({
        cantidad: p.cantidad,
        codigo: texto(p.codigo),
        descripcion: texto(p.descripcion),
        unidad: texto(p.unidad),
        devolucion: texto(p.devolucion),
      })),
    };
  }

  /** Replaces each note (and all its lines) by folio, adding the ones not yet known. */
  guardarNotas(notas: readonly Nota[]): void {
    // `transaction` returns a function, which is called at once at the end. If any insert throws,
    // the whole batch is rolled back, deletions included. When a folio appears twice in the list,
    // the later note wins.
    this.db.transaction(() => {
      for (const nota of notas) {
        this.deleteNota.run(nota.folio);
        this.insertNota.run({
          folio: nota.folio,
          fecha: columna(nota.fecha),
          nota: columna(nota.nota),
          codigoUsuario: columna(nota.codigoUsuario),
          total: columna(nota.total),
        });
        // Line numbers are the array positions, from 0.
        nota.partidas.forEach((p, linea) => {
          this.insertPartida.run({
            folio: nota.folio,
            linea,
            cantidad: p.cantidad,
            codigo: columna(p.codigo),
            descripcion: columna(p.descripcion),
            unidad: columna(p.unidad),
            devolucion: columna(p.devolucion),
          });
        });
      }
    })();
  }

  /** The quantities of every line with that code on the given notes; empty when it is on none. */
  cantidadesArticulo(codigo: string, folios: readonly string[]): string[] {
    // Folios act as a set, so one listed twice does not double its quantities, while a code on two
    // lines of the same note gives two entries. The order of the result is not defined, which does
    // not matter for a sum.
    return this.selectCantidades.all(codigo, JSON.stringify(folios)).map((r) => r.cantidad);
  }

  /**
   * The prepared statements belong to this connection, so no other method can be used afterwards.
   */
  close(): void {
    this.db.close();
  }
}
