/**
 * Exports Strapi's stock core controller for banners, with no actions added.
 */
const { factories } = require('@strapi/strapi');
module.exports = factories.createCoreController('api::banner.banner');
