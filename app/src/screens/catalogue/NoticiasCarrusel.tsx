// Loaded on its own chunk: the carousel library stays off the first screen's path.
import { Autoplay, Pagination } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import "swiper/css/pagination";
import { CargarImagen } from "../../components/CargarImagen";
import type { Noticias } from "../../records/Noticias";

export default function NoticiasCarrusel({ noticias }: { noticias: readonly Noticias[] }): React.JSX.Element {
  return (
    <Swiper
      modules={[Autoplay, Pagination]}
      autoplay={{ delay: 3000, disableOnInteraction: false }}
      loop={noticias.length > 1}
      pagination={{ clickable: false }}
      data-testid="carrusel"
    >
      {noticias.map((n, i) => (
        <SwiperSlide key={`${n.noticiaId ?? "n"}-${i}`}>
          <CargarImagen url={n.imagenUrl ?? ""} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
