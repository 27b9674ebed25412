// The app-wide notices' texts (browser tests read them too).
export const MSG_SIN_CONEXION =
  "Sin conexión a internet: lo que falta se mostrará cuando vuelva la conexión.";
export const MSG_NUEVA_VERSION =
  "Hay una versión nueva de Zelvo. Se usará la próxima vez que abra la aplicación.";
