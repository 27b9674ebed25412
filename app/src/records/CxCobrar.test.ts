/*
 * Checks how the account records treat dates. A table of readers and their date keys drives two
 * groups of tests: date-only text becomes local midnight, and a missing, null or invalid required
 * date makes the whole record unreadable. PermisoCredi is tested apart because its expiry may be
 * absent, though not malformed.
 */
import { CxCobrar } from "./CxCobrar";
import { ErrorDecodificacion } from "./decodificar";
import { DevolucionesModel } from "./DevolucionesModel";
import { ListadoDeReciboModel } from "./ListadoDeReciboModel";
import { ListFacturaModel } from "./ListFacturaModel";
import { PermisoCredi } from "./PermisoCredi";

// The account records whose dates are required, with a minimal readable answer each.
const required = [
  { name: "CxCobrar", read: CxCobrar.fromJson, dates: ["fecha", "fechaUltimopago"] },
  { name: "ListFacturaModel", read: ListFacturaModel.fromJson, dates: ["fecha"] },
  { name: "DevolucionesModel", read: DevolucionesModel.fromJson, dates: ["fecha", "facturaFecha"] },
  { name: "ListadoDeReciboModel", read: ListadoDeReciboModel.fromJson, dates: ["fecha"] },
];

/**
 * Spoils one date at a time: `[key]: value` comes after the spread and replaces the good date. Six
 * date keys times four bad values give 24 cases.
 */
const cases = required.flatMap(({ name, read, dates }) =>
  dates.flatMap((key) =>
    [undefined, null, "31/02/2024", "ayer"].map((value) => ({
      name: `${name} with ${key} = ${String(value)}`,
      read,
      json: { ...Object.fromEntries(dates.map((d) => [d, "2024-03-01"])), [key]: value },
    })),
  ),
);

describe("account record dates", () => {
  it.each(required)("$name reads date-only text as local midnight", ({ read, dates }) => {
    const json = Object.fromEntries(dates.map((d) => [d, "2024-03-01"]));
    const record = read(json).toJson();
    // The written text has no zone suffix, so the expectation holds in whatever time zone the
    // tests run.
    for (const d of dates) expect(record[d]).toBe("2024-03-01T00:00:00.000");
  });

  it.each(cases)("$name is unreadable", ({ read, json }) => {
    expect(() => read(json)).toThrow(ErrorDecodificacion);
  });

  it.each([{ value: null }, { value: undefined }])(
    "a credit analysis with expiry $value has it absent",
    ({ value }) => {
      const p = PermisoCredi.fromJson({
        nombre: "Colmado",
        limiteCredito: 50000.0,
        permisoControlVence: value,
      });
      expect(p.permisoControlVence).toBeUndefined();
      expect(p.nombre).toBe("Colmado");
      expect(p.limiteCredito).toBe(50000);
    },
  );

  it("a credit analysis with an expiry parses it as local time", () => {
    const p = PermisoCredi.fromJson({ permisoControlVence: "2025-06-30T08:00:00" });
    expect(p.permisoControlVence?.getHours()).toBe(8);
    // Optional does not mean lenient: text that is present but no date still throws.
    expect(() => PermisoCredi.fromJson({ permisoControlVence: "pronto" })).toThrow(ErrorDecodificacion);
  });
});
