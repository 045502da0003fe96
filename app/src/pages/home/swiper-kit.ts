// What a seller row needs of Swiper, in a module of its own: rows load it apart from the app's start.
export { default as Swiper } from 'swiper';
export { Pagination } from 'swiper/modules';
